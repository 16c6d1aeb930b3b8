import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { currentUserReference } from "../../../backend/auth/auth_util";
import {
  type FriendshipFacts,
  type FriendshipState,
  friendshipState,
} from "../../../backend/friendship/friendship_state";
import { useFriendRequests } from "../../../backend/friendship/use_friend_requests";
import { type DocumentReference, doc, setDoc, store } from "../../../platform/store";
import { UiHost, uiState } from "../../../platform/ui";
import { acceptFriendRequest, sendFriendRequest } from "../../actions/friendship_steps";
import { type FriendsTestEnv, friendsTestEnv } from "../../testing/friends_test_env";
import { FriendshipButton } from "./friendship_button_widget";

describe("friendshipState", () => {
  const facts = (f: Partial<FriendshipFacts>): FriendshipFacts => ({
    blocked: false,
    friends: false,
    incoming: false,
    outgoing: false,
    ...f,
  });
  const withoutBlock: FriendshipState[] = ["noLink", "friends", "incoming", "outgoing"];
  const sendOnly: FriendshipState[] = ["noLink", "outgoing"];
  it.each<[string, Partial<FriendshipFacts>, FriendshipState[] | undefined, FriendshipState]>([
    ["no link at all", {}, undefined, "noLink"],
    ["a friend with a pending request to me", { friends: true, incoming: true }, undefined, "friends"],
    [
      "a friend with requests both ways",
      { friends: true, incoming: true, outgoing: true },
      undefined,
      "friends",
    ],
    ["an incoming request", { incoming: true }, undefined, "incoming"],
    ["requests both ways", { incoming: true, outgoing: true }, undefined, "outgoing"],
    ["my request only", { outgoing: true }, undefined, "outgoing"],
    ["a blocked friend", { blocked: true, friends: true }, undefined, "blocked"],
    [
      "a blocked friend where blocks are not shown",
      { blocked: true, friends: true },
      withoutBlock,
      "friends",
    ],
    ["a friend where only sending is shown", { friends: true }, sendOnly, "noLink"],
    ["an incoming request where only sending is shown", { incoming: true }, sendOnly, "noLink"],
    ["my request where only sending is shown", { friends: true, outgoing: true }, sendOnly, "outgoing"],
  ])("%s", (_name, f, shown, expected) => {
    expect(friendshipState(facts(f), shown)).toBe(expected);
  });
});

let env: FriendsTestEnv;
const PUSHES = "pv_user_push_notifications";

beforeEach(async () => {
  env = await friendsTestEnv();
  await setDoc(env.user("them"), { uid: "them", Nome: "Luca", friends: [] });
  await env.signIn("me", { Nome: "Giulia", Cognome: "Romano", photo_url: "", friends: [] });
  env.takeEvents();
});

afterEach(() => env.dispose());

async function request(id: string, from: string, to: string): Promise<DocumentReference> {
  const ref = doc(store(), `friendsRequest/${id}`);
  await setDoc(ref, { status: "pending", viewed: false, Requester: env.user(from), Requestee: env.user(to) });
  return ref;
}

describe("the send steps", () => {
  it("write the request, the log and the push, in order", async () => {
    await sendFriendRequest({
      them: env.user("them"),
      element: "Container",
      requestsSent: { type: "userProfile" },
    });
    const [sent] = await env.all("friendsRequest");
    expect(sent).toMatchObject({ status: "pending", viewed: false });
    expect(sent?.Requester).toMatchObject({ path: "users/me" });
    expect(sent?.Requestee).toMatchObject({ path: "users/them" });
    expect(await env.all("requestsSent")).toEqual([{ type: "userProfile" }]);
    await env.settle();
    const [push] = await env.all(PUSHES);
    expect(push).toMatchObject({
      notification_title: "Richiesta di amicizia",
      notification_text: "Giulia Romano ti ha inviato una richiesta di amicizia",
      notification_image_url: "",
      user_refs: "users/them",
      initial_page_name: "friendsRequests",
    });
    expect(env.device.haptics).toEqual(["light"]);
    expect(env.takeEvents()).toEqual([
      "Container_backend_call",
      "Container_haptic_feedback",
      "Container_backend_call",
      "Container_trigger_push_notification",
    ]);
  });

  it("begin the push text with the blank when my first name is missing, and can skip the log", async () => {
    await env.signIn("me", { Cognome: "Romano" });
    await sendFriendRequest({ them: env.user("them"), element: "Button", requestsSent: null });
    await env.settle();
    expect(await env.all("requestsSent")).toEqual([]);
    expect((await env.all(PUSHES))[0]?.notification_text).toBe(
      " Romano ti ha inviato una richiesta di amicizia",
    );
  });
});

describe("the accept steps", () => {
  it("make the friendship, log it, delete the request and tell the requester", async () => {
    const incoming = await request("r1", "them", "me");
    const rebuilt: string[] = [];
    const ok = await acceptFriendRequest({
      them: env.user("them"),
      request: incoming,
      element: "Container",
      addFriendOrder: "requesterFirst",
      afterDelete: () => rebuilt.push("page"),
    });
    expect(ok).toBe(true);
    expect(JSON.parse(env.http.requests[0]?.body ?? "")).toEqual({ userId: "them", friendId: "me" });
    expect((await env.data("users/me"))?.friends).toEqual(["them"]);
    expect(await env.data("friendsRequest/r1")).toBeUndefined();
    expect(await env.all("requestAccepted")).toHaveLength(1);
    expect(rebuilt).toEqual(["page"]);
    await env.settle();
    expect((await env.all(PUSHES))[0]).toMatchObject({
      notification_title: "Giulia ha accettato la tua richiesta di amicizia!",
      notification_text: "Ora siete amici su Vortel!",
      user_refs: "users/them",
      initial_page_name: "Profilo",
    });
    expect(env.takeEvents()).toEqual([
      "Container_custom_action",
      "Container_haptic_feedback",
      "Container_backend_call",
      "Container_backend_call",
      "Container_update_page_state",
      "Container_trigger_push_notification",
    ]);
  });

  it("stop right after addFriend when the server refuses", async () => {
    const incoming = await request("r1", "them", "me");
    env.refuse = 403;
    const ok = await acceptFriendRequest({
      them: env.user("them"),
      request: incoming,
      element: "Container",
      addFriendOrder: "acceptorFirst",
    });
    expect(ok).toBe(false);
    expect(JSON.parse(env.http.requests[0]?.body ?? "")).toEqual({ userId: "me", friendId: "them" });
    expect(await env.data("friendsRequest/r1")).toBeDefined();
    expect(await env.all("requestAccepted")).toEqual([]);
    await env.settle();
    expect(await env.all(PUSHES)).toEqual([]);
    expect(env.device.haptics).toEqual([]);
    expect(env.takeEvents()).toEqual(["Container_custom_action"]);
  });
});

function Harness({ them }: { them: DocumentReference }) {
  const requests = useFriendRequests(currentUserReference(), them);
  return (
    <FriendshipButton
      them={them}
      requests={requests}
      rebuild={() => {}}
      taps={{
        noLink: { trigger: "SEND", element: "Container" },
        outgoing: { trigger: "CANCEL", element: "ButtonRI" },
        friends: { trigger: "UNFRIEND", element: "ButtonSA" },
      }}
      requestsSent={{ type: "userProfile" }}
      addFriendOrder="requesterFirst"
    />
  );
}

async function renderButton() {
  render(
    <>
      <UiHost />
      <Harness them={env.user("them")} />
    </>,
  );
  await act(() => env.settle());
  return () => screen.getByTestId("friendship-button");
}

describe("the button", () => {
  it("sends one request for two quick taps, then shows it as sent", async () => {
    const button = await renderButton();
    expect(button().textContent).toBe("Richiedi amicizia");
    await act(async () => {
      fireEvent.click(button());
      fireEvent.click(button());
      await env.settle();
    });
    expect(await env.all("friendsRequest")).toHaveLength(1);
    await waitFor(() => expect(button().textContent).toBe("Richiesta inviata"));
  });

  it("cancels through the sheet; the handle closes it without deleting", async () => {
    await request("mine", "me", "them");
    const button = await renderButton();
    expect(button().dataset.state).toBe("outgoing");
    await act(async () => {
      fireEvent.click(button());
      await env.settle();
    });
    await waitFor(() => expect(uiState().modals).toHaveLength(1));
    await act(async () => {
      fireEvent.pointerDown(screen.getByTestId("sheet-handle"));
      await env.settle();
    });
    expect(uiState().modals).toHaveLength(0);
    expect(await env.data("friendsRequest/mine")).toBeDefined();
    expect(env.takeEvents()).toEqual([
      "CANCEL",
      "ButtonRI_bottom_sheet",
      "DELETE_REQUEST_Divider_g0li77nt_ON_PAN_D",
      "Divider_bottom_sheet",
    ]);

    await act(async () => {
      fireEvent.click(button());
      await env.settle();
    });
    await act(async () => {
      fireEvent.click(screen.getByText("Annulla richiesta"));
      await env.settle();
    });
    expect(uiState().modals).toHaveLength(0);
    expect(await env.data("friendsRequest/mine")).toBeUndefined();
    await waitFor(() => expect(button().textContent).toBe("Richiedi amicizia"));
  });

  it("ends a friendship through its sheet, which stays open when the call cannot be made", async () => {
    await env.signIn("me", { Nome: "Giulia", friends: ["them"] });
    const button = await renderButton();
    expect(button().textContent).toBe("Siete amici");
    await act(async () => {
      fireEvent.click(button());
      await env.settle();
    });
    await waitFor(() => expect(screen.getByText("Annulla amicizia")).toBeTruthy());
    env.http.handler = () => {
      throw new TypeError("Failed to fetch");
    };
    await act(async () => {
      fireEvent.click(screen.getByText("Annulla amicizia"));
      await env.settle();
    });
    expect(uiState().modals).toHaveLength(1);
    expect((await env.data("users/me"))?.friends).toEqual(["them"]);
  });
});
