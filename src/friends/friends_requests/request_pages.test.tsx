import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { queryCollectionOnce } from "../../backend/backend";
import { FriendsRequestRecord } from "../../backend/schema/friends_request_record";
import { FakeScheduler, setScheduler } from "../../platform/runtime/scheduler";
import { doc, setDoc, store, Timestamp } from "../../platform/store";
import { UiHost } from "../../platform/ui";
import { AllFriendsRequestsWidget } from "../all_friends_requests/all_friends_requests_widget";
import { FriendsRequestsAllWidget } from "../friends_requests_all/friends_requests_all_widget";
import { type FriendsTestEnv, friendsTestEnv } from "../testing/friends_test_env";
import { FriendsRequestsWidget } from "./friends_requests_widget";
import { type RequestListKind, requestsToMe } from "./request_list";

const NOW = Date.UTC(2026, 5, 1, 20);
const HOUR = 3_600_000;
const PUSHES = "pv_user_push_notifications";

let env: FriendsTestEnv;
let clock: FakeScheduler;

beforeEach(async () => {
  clock = new FakeScheduler(NOW);
  setScheduler(clock);
  env = await friendsTestEnv();
  for (const [uid, nome, cognome] of [
    ["luca", "Luca", "Ferri"],
    ["sam", "Sam", "Moretti"],
    ["chiara", "Chiara", "Galli"],
  ] as const) {
    await setDoc(env.user(uid), { uid, Nome: nome, Cognome: cognome, photo_url: "", friends: [] });
  }
});

afterEach(() => {
  env.dispose();
  setScheduler(null);
});

/** A request to `to`, sent `hoursAgo` hours before now. */
async function request(id: string, from: string, to: string, hoursAgo: number, status = "pending") {
  await setDoc(doc(store(), `friendsRequest/${id}`), {
    status,
    viewed: false,
    dateSent: Timestamp.fromMillis(NOW - hoursAgo * HOUR),
    Requester: env.user(from),
    Requestee: env.user(to),
  });
}

/** Ids out of date order, one answered request and one to somebody else. */
async function fixture() {
  await request("a", "luca", "me", 1);
  await request("b", "sam", "me", 5, "accepted");
  await request("c", "chiara", "me", 3);
  await request("d", "luca", "sam", 0);
}

async function open(page: ReactNode) {
  render(
    <>
      <UiHost />
      {page}
    </>,
  );
  await act(() => env.settle());
}

const rowNames = () => screen.queryAllByTestId("request-row").map((r) => r.textContent);
const press = (row: number, label: string) =>
  act(async () => {
    const r = screen.getAllByTestId("request-row")[row] as HTMLElement;
    const b = [...r.querySelectorAll("button")].find((x) => x.textContent === label) as HTMLElement;
    fireEvent.click(b);
    await env.settle();
  });

describe("the request queries", () => {
  it.each<[RequestListKind, string[]]>([
    ["newestFirst", ["a", "c", "b"]],
    ["byId", ["a", "b", "c"]],
    ["pendingNewestFirst", ["a", "c"]],
  ])("%s lists %j", async (kind, ids) => {
    await env.signIn("me");
    await fixture();
    const got = await queryCollectionOnce(
      FriendsRequestRecord.collection(),
      FriendsRequestRecord.fromSnapshot,
      {
        queryBuilder: requestsToMe(kind, env.user("me")),
      },
    );
    expect(got.map((r) => r.reference.id)).toEqual(ids);
  });
});

describe("friendsRequests", () => {
  beforeEach(async () => {
    await env.signIn("me", { Nome: "Giulia", friends: [] });
    await fixture();
  });

  it("marks every request to me as viewed, whatever its status, and lists them newest first", async () => {
    await open(<FriendsRequestsWidget />);
    expect(rowNames()).toEqual([
      "LucaFerriConfermaElimina",
      "ChiaraGalliConfermaElimina",
      "SamMorettiConfermaElimina",
    ]);
    const viewed = (await env.all("friendsRequest")).map((r) => r.viewed);
    expect(viewed).toEqual([true, true, true, false]);
    expect(env.takeEvents()).toEqual(
      expect.arrayContaining(["FRIENDS_REQUESTS_friendsRequests_ON_INIT", "friendsRequests_custom_action"]),
    );
  });

  it("'Conferma' makes the requester my friend and deletes the request, with no log and no push", async () => {
    await open(<FriendsRequestsWidget />);
    env.takeEvents();
    await press(0, "Conferma");
    expect(JSON.parse(env.http.requests[0]?.body ?? "")).toEqual({ userId: "luca", friendId: "me" });
    expect(rowNames()).toHaveLength(2);
    expect(await env.data("friendsRequest/a")).toBeUndefined();
    expect(await env.all("requestAccepted")).toEqual([]);
    expect(await env.all(PUSHES)).toEqual([]);
    expect(env.device.haptics).toEqual([]);
    expect(env.takeEvents()).toEqual([
      "FRIENDS_REQUESTS_CONFERMA_BTN_ON_TAP",
      "Button_custom_action",
      "Button_backend_call",
    ]);
  });

  it("keeps the request when the server refuses the friendship", async () => {
    await open(<FriendsRequestsWidget />);
    env.refuse = 403;
    await press(0, "Conferma");
    expect(await env.data("friendsRequest/a")).toBeDefined();
    expect(rowNames()).toHaveLength(3);
  });

  it("'Elimina' closed by its handle keeps the request; its row deletes it", async () => {
    await open(<FriendsRequestsWidget />);
    await press(0, "Elimina");
    const sheet = screen.getByTestId("delete-request-sheet");
    expect(sheet).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Annulla richiesta" }));
      await env.settle();
    });
    expect(await env.data("friendsRequest/a")).toBeUndefined();
    expect(rowNames()).toHaveLength(2);
  });

  it("shows the header and the heading only when nothing is addressed to me", async () => {
    await env.signIn("chiara");
    await open(<FriendsRequestsWidget />);
    expect(screen.getAllByText("Richieste di amicizia")).toHaveLength(2);
    expect(rowNames()).toEqual([]);
  });
});

describe("all_friends_requests", () => {
  beforeEach(async () => {
    await env.signIn("me", { Nome: "Giulia", friends: [] });
    await fixture();
  });

  it("lists in id order with the short time since each was sent, and marks nothing viewed", async () => {
    await open(<AllFriendsRequestsWidget />);
    expect(screen.getAllByTestId("request-age").map((a) => a.textContent)).toEqual(["~1 o", "5 o", "3 o"]);
    expect((await env.all("friendsRequest")).every((r) => r.viewed === false)).toBe(true);
  });

  it("'Conferma' runs the full acceptance, the log after the delete, and tells the requester", async () => {
    await open(<AllFriendsRequestsWidget />);
    env.takeEvents();
    // Only the tap's own writes: the fixture wrote the request too.
    env.ops.length = 0;
    await press(1, "Conferma");
    expect(JSON.parse(env.http.requests[0]?.body ?? "")).toEqual({ userId: "me", friendId: "sam" });
    expect(await env.data("friendsRequest/b")).toBeUndefined();
    expect(await env.all("requestAccepted")).toHaveLength(1);
    expect(env.device.haptics).toEqual(["light"]);
    expect((await env.all(PUSHES))[0]).toMatchObject({
      notification_title: "Giulia ha accettato la tua richiesta di amicizia!",
      user_refs: "users/sam",
      initial_page_name: "Profilo",
    });
    expect(env.takeEvents()).toEqual([
      "ALL_FRIENDS_REQUESTS_CONFERMA_BTN_ON_TAP",
      "Button_custom_action",
      "Button_haptic_feedback",
      "Button_backend_call",
      "Button_backend_call",
      "Button_trigger_push_notification",
    ]);
    // Deleted before the log was written.
    const writes = env.ops.flatMap((op) => (op.kind === "commit" ? op.writes.map((w) => w.path) : []));
    const del = writes.indexOf("friendsRequest/b");
    const log = writes.findIndex((p) => p.startsWith("requestAccepted/"));
    expect(del).toBeGreaterThanOrEqual(0);
    expect(del).toBeLessThan(log);
  });

  it("with nothing for me shows 'Nessuna nuova richiesta' and 'Trova amici', which opens the contact sync", async () => {
    await env.signIn("chiara");
    await open(<AllFriendsRequestsWidget />);
    expect(screen.getByText("Nessuna nuova richiesta")).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Trova amici" }));
      await env.settle();
    });
    expect(env.location()).toBe("/synchroniseContactsAgain");
  });
});

describe("friendsRequestsAll", () => {
  it("lists only the pending ones, newest first", async () => {
    await env.signIn("me", { friends: [] });
    await fixture();
    await open(<FriendsRequestsAllWidget />);
    expect(rowNames()).toEqual(["LucaFerriConfermaElimina", "ChiaraGalliConfermaElimina"]);
    expect(screen.getByTestId("bottom-nav-vortel")).toBeTruthy();
  });

  it("with none pending offers the suggestions after the button's shrink and return", async () => {
    await env.signIn("sam");
    await request("x", "luca", "sam", 1, "accepted");
    await open(<FriendsRequestsAllWidget />);
    expect(
      screen.getByText("Le richieste di amicizia che ti inviano le persone saranno visualizzate qui."),
    ).toBeTruthy();
    env.takeEvents();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Vedi i suggerimenti di amicizia" }));
      await env.settle();
    });
    // The shrink plays on the animation engine's own clock; the page opens after the return.
    expect(env.location()).toBe("/");
    await waitFor(() => expect(env.location()).toBe("/friendsSuggestions"), { timeout: 2000 });
    expect(env.takeEvents()).toEqual([
      "EMPTY_ALL_FRIENDS_REQUEST_LIST_VEDI_I_SU",
      "Button_widget_animation",
      "Button_widget_animation",
      "Button_navigate_to",
    ]);
  });
});

describe("signed out", () => {
  it.each<[string, ReactNode, string]>([
    ["friendsRequests", <FriendsRequestsWidget key="a" />, "Richieste di amicizia"],
    ["all_friends_requests", <AllFriendsRequestsWidget key="b" />, "Trova amici"],
    ["friendsRequestsAll", <FriendsRequestsAllWidget key="c" />, "Vedi i suggerimenti di amicizia"],
  ])("%s opens no query and shows its empty state", async (_name, page, text) => {
    env.ops.length = 0;
    await open(page);
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(env.requestQueries()).toBe(0);
    expect(env.ops.filter((op) => op.kind === "commit")).toEqual([]);
  });
});
