import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { doc, setDoc, store, updateDoc } from "../../platform/store";
import { UiHost } from "../../platform/ui";
import { FriendsListUserWidget } from "../friends_list_user/friends_list_user_widget";
import { type FriendsTestEnv, friendsTestEnv } from "../testing/friends_test_env";
import { FriendsListWidget } from "./friends_list_widget";

let env: FriendsTestEnv;

beforeEach(async () => {
  env = await friendsTestEnv();
  for (const [uid, nome, friends] of [
    ["vortel-app", "Vortel", []],
    ["luca", "Luca", ["me", "sam", "sofia"]],
    ["sam", "Sam", ["luca"]],
    ["sofia", "Sofia", ["luca", "me", "vortel-app"]],
  ] as const) {
    await setDoc(env.user(uid), { uid, Nome: nome, Cognome: "X", photo_url: "", friends: [...friends] });
  }
});

afterEach(() => env.dispose());

async function open(page: ReactNode) {
  render(
    <>
      <UiHost />
      {page}
    </>,
  );
  await act(() => env.settle());
}

const rows = () => screen.queryAllByTestId("friend-row");
const rowOf = (name: string) => rows().find((r) => r.textContent?.startsWith(name)) as HTMLElement;

describe("my friends list", () => {
  it("gives every entry a row, repeats too, and 'Rimuovi' to all but the app's account", async () => {
    await env.signIn("me", { friends: ["luca", "vortel-app", "luca", "ghost"] });
    await open(<FriendsListWidget />);
    expect(rows().map((r) => r.textContent)).toEqual(["LucaXRimuovi", "VortelX", "LucaXRimuovi"]);
    // The id without a document keeps its spinner.
    expect(screen.getAllByTestId("row-loading")).toHaveLength(1);
  });

  it("follows my document and the friends' documents while open", async () => {
    await env.signIn("me", { friends: ["luca"] });
    await open(<FriendsListWidget />);
    await act(async () => {
      await updateDoc(env.user("luca"), { Nome: "Luchino" });
      await updateDoc(env.user("me"), { friends: ["luca", "sam"] });
      await env.settle();
    });
    expect(rows().map((r) => r.textContent)).toEqual(["LuchinoXRimuovi", "SamXRimuovi"]);
  });

  it("'Rimuovi' ends the friendship through the unfriend sheet", async () => {
    await env.signIn("me", { friends: ["luca"] });
    await updateDoc(env.user("luca"), { friends: ["me"] });
    await open(<FriendsListWidget />);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Rimuovi" }));
      await env.settle();
    });
    expect(screen.getByTestId("delete-friend-sheet")).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Annulla amicizia" }));
      await env.settle();
    });
    expect(rows()).toEqual([]);
    expect((await env.data("users/luca"))?.friends).toEqual([]);
  });

  it("shows nothing below the header signed out", async () => {
    await open(<FriendsListWidget />);
    expect(screen.getByText("Amici")).toBeTruthy();
    expect(rows()).toEqual([]);
  });
});

describe("another user's friends list", () => {
  const button = (name: string) =>
    rowOf(name).querySelector("[data-testid=friendship-button]")?.getAttribute("data-state") ?? null;

  it("shows my own relation on each row and no button on my own row", async () => {
    await env.signIn("me", { Nome: "Giulia", friends: ["sofia", "vortel-app"] });
    // Sofia, my friend, has also asked me: still friends.
    await setDoc(doc(store(), "friendsRequest/r1"), {
      status: "pending",
      viewed: false,
      Requester: env.user("sofia"),
      Requestee: env.user("me"),
    });
    await open(<FriendsListUserWidget userRef={env.user("luca")} />);
    expect(rows()).toHaveLength(3);
    expect(rowOf("Giulia")).toBeTruthy();
    expect(button("Giulia")).toBeNull();
    expect([button("Sam"), button("Sofia")]).toEqual(["noLink", "friends"]);
    expect(rowOf("Sam").textContent).toBe("Sam XRichiedi amicizia");
  });

  it("'Richiedi amicizia' sends the request, logs the list's type and rebuilds before the push", async () => {
    await env.signIn("me", { Nome: "Giulia", friends: [] });
    await open(<FriendsListUserWidget userRef={env.user("luca")} />);
    env.takeEvents();
    await act(async () => {
      fireEvent.click(rowOf("Sam").querySelector("[data-testid=friendship-button]") as HTMLElement);
      await env.settle();
    });
    expect(button("Sam")).toBe("outgoing");
    expect(await env.all("requestsSent")).toEqual([{ type: "userFriendsList" }]);
    expect(env.takeEvents()).toEqual([
      "FRIENDS_LIST_USER_Container_qyj9k9qs_ON_",
      "Container_backend_call",
      "Container_haptic_feedback",
      "Container_backend_call",
      "Container_update_page_state",
      "Container_trigger_push_notification",
    ]);
  });

  it("'Accetta richiesta' gives my id first", async () => {
    await env.signIn("me", { Nome: "Giulia", friends: [] });
    await setDoc(doc(store(), "friendsRequest/r1"), {
      status: "pending",
      viewed: false,
      Requester: env.user("sam"),
      Requestee: env.user("me"),
    });
    await open(<FriendsListUserWidget userRef={env.user("luca")} />);
    expect(button("Sam")).toBe("incoming");
    await act(async () => {
      fireEvent.click(rowOf("Sam").querySelector("[data-testid=friendship-button]") as HTMLElement);
      await env.settle();
    });
    expect(JSON.parse(env.http.requests[0]?.body ?? "")).toEqual({ userId: "me", friendId: "sam" });
    expect(await env.data("friendsRequest/r1")).toBeUndefined();
  });

  it("stays on the spinner for an owner without a document", async () => {
    await env.signIn("me");
    await open(<FriendsListUserWidget userRef={env.user("ghost")} />);
    expect(screen.getByRole("progressbar")).toBeTruthy();
  });
});

describe("another user's friends list, signed out", () => {
  it("shows the header only and opens no query", async () => {
    env.ops.length = 0;
    await open(<FriendsListUserWidget userRef={env.user("luca")} />);
    expect(screen.getByText("Amici")).toBeTruthy();
    expect(rows()).toEqual([]);
    expect(env.ops.filter((op) => op.kind.startsWith("listen"))).toEqual([]);
  });
});
