import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type FriendsTestEnv, friendsTestEnv } from "../../friends/testing/friends_test_env";
import { type DocumentReference, doc, setDoc, store, Timestamp } from "../../platform/store";
import { UiHost } from "../../platform/ui";
import { PhotoWidget } from "./photo_widget";

let env: FriendsTestEnv;
let photo: DocumentReference;
const event = () => doc(store(), "Eventi/e1");
const PUSHES = "pv_user_push_notifications";

beforeEach(async () => {
  env = await friendsTestEnv();
  photo = doc(store(), "Eventi/e1/photos_event/p1");
});
afterEach(() => env.dispose());

async function request(from: string, to: string): Promise<DocumentReference> {
  const ref = doc(store(), `friendsRequest/${from}-${to}`);
  await setDoc(ref, { status: "pending", viewed: false, Requester: env.user(from), Requestee: env.user(to) });
  return ref;
}

/** The signed-in "me", the given users (first name = uid) and a photo listing `inPhoto`. */
async function setUp(inPhoto: string[], others: string[] = inPhoto, myFriends: string[] = []) {
  for (const uid of others.filter((u) => u !== "me")) {
    await setDoc(env.user(uid), { uid, Nome: uid, Cognome: "X", photo_url: "" });
  }
  await env.signIn("me", { Nome: "Giulia", Cognome: "Romano", photo_url: "", friends: myFriends });
  await setDoc(photo, {
    image: "/p1.png",
    created_time: Timestamp.fromMillis(1),
    users_in_photos: inPhoto.map((u) => env.user(u)),
  });
  env.takeEvents();
}

async function renderPage(photoRef: DocumentReference | null = photo) {
  render(
    <>
      <UiHost />
      <PhotoWidget photoRef={photoRef} eventRef={event()} />
    </>,
  );
  await act(() => env.settle());
}

const rows = () => screen.getAllByTestId("photo-user-row");
const rowOf = (name: string) => {
  const row = rows().find((r) => within(r).getByTestId("photo-user-name").textContent === name);
  if (!row) throw new Error(`no row ${name}`);
  return row;
};
const stateOf = (name: string) =>
  within(rowOf(name)).queryByTestId("friendship-button")?.getAttribute("data-state");
const tap = async (el: HTMLElement) =>
  act(async () => {
    fireEvent.click(el);
    await env.settle();
  });

describe("the photo page's friendship control", () => {
  it("takes friends first, then an outgoing request over an incoming one", async () => {
    const cases: [uid: string, build: () => Promise<unknown>, expected: string | null][] = [
      ["friendReq", () => request("friendReq", "me"), "friends"],
      ["friend", async () => {}, "friends"],
      ["incoming", () => request("incoming", "me"), "incoming"],
      ["outgoing", () => request("me", "outgoing"), "outgoing"],
      ["both", () => Promise.all([request("both", "me"), request("me", "both")]), "outgoing"],
      ["none", async () => {}, "noLink"],
    ];
    await setUp(["me", ...cases.map((c) => c[0])], undefined, ["friendReq", "friend"]);
    for (const [, build] of cases) await build();
    await renderPage();
    await waitFor(() => expect(stateOf("none X")).toBe("noLink"));
    expect(screen.getAllByTestId("photo-user-name").map((n) => n.textContent)).toEqual([
      "Tu",
      ...cases.map((c) => `${c[0]} X`),
    ]);
    // The own row has no control.
    expect(stateOf("Tu")).toBeUndefined();
    for (const [uid, , expected] of cases) expect([uid, stateOf(`${uid} X`)]).toEqual([uid, expected]);
    const labels = Object.fromEntries(
      cases.map(([uid]) => [uid, within(rowOf(`${uid} X`)).getByTestId("friendship-button").textContent]),
    );
    expect(labels).toMatchObject({
      friend: "Siete amici",
      incoming: "Accetta richiesta",
      outgoing: "Richiesta inviata",
      none: "Richiedi amicizia",
    });
  });

  it("sends a request logged as a photo one, and shows it as sent", async () => {
    await setUp(["sam"]);
    await renderPage();
    await waitFor(() => expect(stateOf("sam X")).toBe("noLink"));
    await tap(within(rowOf("sam X")).getByTestId("friendship-button"));
    await waitFor(() => expect(stateOf("sam X")).toBe("outgoing"));
    expect(await env.all("requestsSent")).toEqual([{ type: "photo" }]);
    expect((await env.all(PUSHES))[0]).toMatchObject({
      notification_text: "Giulia Romano ti ha inviato una richiesta di amicizia",
      initial_page_name: "friendsRequests",
    });
    expect(env.takeEvents()).toEqual([
      "screen_view",
      "PHOTO_Container_richiedi_ON_TAP",
      "Container_backend_call",
      "Container_haptic_feedback",
      "Container_backend_call",
      "Container_trigger_push_notification",
    ]);
  });

  it("stops sending at a failed write", async () => {
    await setUp(["sam"]);
    await renderPage();
    await waitFor(() => expect(stateOf("sam X")).toBe("noLink"));
    env.offline = true;
    await tap(within(rowOf("sam X")).getByTestId("friendship-button"));
    env.offline = false;
    expect(await env.all("friendsRequest")).toEqual([]);
    expect(await env.all("requestsSent")).toEqual([]);
    expect(await env.all(PUSHES)).toEqual([]);
    expect(env.device.haptics).toEqual([]);
  });

  it("accepts with my uid first, then shows the friendship and tells the requester", async () => {
    await setUp(["luca"]);
    const incoming = await request("luca", "me");
    await renderPage();
    await waitFor(() => expect(stateOf("luca X")).toBe("incoming"));
    await tap(within(rowOf("luca X")).getByTestId("friendship-button"));
    expect(JSON.parse(env.http.requests[0]?.body ?? "")).toEqual({ userId: "me", friendId: "luca" });
    await waitFor(() => expect(stateOf("luca X")).toBe("friends"));
    expect(await env.data(incoming.path)).toBeUndefined();
    expect(await env.all("requestAccepted")).toHaveLength(1);
    expect((await env.all(PUSHES))[0]).toMatchObject({
      notification_title: "Giulia ha accettato la tua richiesta di amicizia!",
      notification_text: "Ora siete amici su Vortel!",
      initial_page_name: "Profilo",
    });
  });

  it.each([
    ["refused", () => (env.refuse = 403)],
    [
      "throwing",
      () =>
        (env.http.handler = () => {
          throw new TypeError("Failed to fetch");
        }),
    ],
  ])("stops accepting right after addFriend when it is %s", async (_name, fail) => {
    await setUp(["luca"]);
    const incoming = await request("luca", "me");
    await renderPage();
    await waitFor(() => expect(stateOf("luca X")).toBe("incoming"));
    fail();
    await tap(within(rowOf("luca X")).getByTestId("friendship-button"));
    expect(await env.data(incoming.path)).toBeDefined();
    expect(await env.all("requestAccepted")).toEqual([]);
    expect(await env.all(PUSHES)).toEqual([]);
    expect(env.device.haptics).toEqual([]);
    expect(stateOf("luca X")).toBe("incoming");
  });
});

describe("the photo page", () => {
  it("reads nothing without a photo and stays on its white page", async () => {
    await setUp([]);
    const before = env.ops.length;
    await renderPage(null);
    expect(env.ops.slice(before)).toEqual([]);
    expect(screen.queryByTestId("photo-image")).toBeNull();
  });

  it("shows only the report for an empty list; plain taps toggle the overlay, its controls do not", async () => {
    await setUp([]);
    await renderPage();
    const page = () => document.querySelector("main[data-route=photo]") as HTMLElement;
    expect(screen.queryAllByTestId("photo-user-row")).toEqual([]);
    expect(screen.getByTestId("not-me-in-photo").textContent).toBe("Non sono presente nella foto");
    await tap(screen.getByTestId("photo-panel"));
    expect(page().dataset.overlay).toBe("shown");
    await tap(screen.getByTestId("photo-image"));
    expect(page().dataset.overlay).toBe("hidden");
    expect(screen.queryByTestId("photo-panel")).toBeNull();
    await tap(page());
    expect(page().dataset.overlay).toBe("shown");
    // Opening a sheet leaves the overlay as it is.
    await tap(screen.getByTestId("photo-download"));
    expect(screen.getByTestId("download-photo-sheet")).toBeTruthy();
    expect(page().dataset.overlay).toBe("shown");
  });
});
