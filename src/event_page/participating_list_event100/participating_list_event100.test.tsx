import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { splitParticipants } from "../../backend/participant_split";
import { EventiParticiaptingRecord } from "../../backend/schema/eventi_particiapting_record";
import { EventiRecord } from "../../backend/schema/eventi_record";
import { type FriendsTestEnv, friendsTestEnv } from "../../friends/testing/friends_test_env";
import { type DocumentData, doc, setDoc, store } from "../../platform/store";
import { UiHost, uiState } from "../../platform/ui";
// Loaded up front, so opening the sheet does not wait for its module.
import "../swipe_not_participating_event/swipe_not_participating_event_widget";
import { ParticipatingListEvent100Widget } from "./participating_list_event100_widget";

let env: FriendsTestEnv;
const eventRef = () => doc(store(), "Eventi/e1");

beforeEach(async () => {
  env = await friendsTestEnv();
});
afterEach(() => env.dispose());

async function user(uid: string, data: DocumentData = {}) {
  await setDoc(env.user(uid), { uid, Nome: uid, Cognome: "X", photo_url: "", ...data });
}

async function takePart(...uids: string[]) {
  for (const uid of uids) {
    await setDoc(doc(store(), `Eventi/e1/eventiParticiapting/p-${uid}`), {
      userParticipatingEventRef: env.user(uid),
    });
  }
}

function renderPage() {
  const eventDoc = new EventiRecord(eventRef(), { Titolo: "Notte" });
  render(
    <>
      <UiHost />
      <ParticipatingListEvent100Widget eventoRef={eventRef()} eventName="Notte" eventDoc={eventDoc} />
    </>,
  );
}

const friendRows = () => screen.queryAllByTestId("friend-participant").map((r) => r.textContent);
const otherRows = () =>
  screen.queryAllByTestId("other-participant").map((r) => {
    const button = within(r).queryByTestId("friendship-button");
    return `${r.textContent?.replace(button?.textContent ?? "", "")}|${button?.getAttribute("data-state") ?? "-"}`;
  });

describe("the split", () => {
  const part = (uid: string) =>
    new EventiParticiaptingRecord(doc(store(), `Eventi/e1/eventiParticiapting/${uid}`), {
      userParticipatingEventRef: doc(store(), `users/${uid}`),
    });
  it.each<[string, string[], string[], string[]]>([
    ["friends first, in list order", ["b", "a"], ["a", "me", "b", "c"], ["a", "b"]],
    ["no friends", [], ["me", "c"], []],
    ["a friend who does not take part", ["z"], ["me"], []],
  ])("%s", (_name, friends, list, expected) => {
    const split = splitParticipants(list.map(part), friends);
    expect(split.friends.map((p) => p.reference.id)).toEqual(expected);
    expect(split.others.map((p) => p.reference.id)).toEqual(list.filter((u) => !expected.includes(u)));
  });
});

describe("the participants page", () => {
  beforeEach(async () => {
    await user("marco", { blockedUsers: [env.user("me")] });
    await user("luca");
    await user("ana");
    await user("sam", { blockedUsers: [env.user("me")] });
    await env.signIn("me", { Nome: "Giulia", Cognome: "Romano", friends: ["marco"] });
    await setDoc(doc(store(), "friendsRequest/r1"), {
      status: "accepted",
      Requester: env.user("luca"),
      Requestee: env.user("me"),
    });
  });

  it("lists friends first, hides who blocked me among the others, and gives my row no button", async () => {
    await takePart("luca", "me", "sam", "marco", "ana");
    renderPage();
    await waitFor(() => expect(otherRows()).toHaveLength(3));
    await waitFor(() => expect(otherRows().some((r) => r.endsWith("loading"))).toBe(false));
    expect(friendRows()).toEqual(["marcoX"]);
    // In the order of the list (document ids).
    expect(otherRows()).toEqual(["ana X|noLink", "luca X|incoming", "Giulia Romano|-"]);
    expect(screen.queryByTestId("empty-friends-list")).toBeNull();
  });

  it("shows the empty friends box when no friend takes part", async () => {
    await takePart("ana");
    renderPage();
    await screen.findByTestId("empty-friends-list");
    await waitFor(() => expect(otherRows()).toEqual(["ana X|noLink"]));
  });

  it("accepting moves the requester up; a sent request can be cancelled from its sheet", async () => {
    await takePart("luca", "ana");
    renderPage();
    await waitFor(() => expect(otherRows()).toEqual(["ana X|noLink", "luca X|incoming"]));
    env.takeEvents();
    const button = (i: number) =>
      within(screen.getAllByTestId("other-participant")[i] as HTMLElement).getByTestId("friendship-button");
    await act(async () => {
      fireEvent.click(button(1));
      await env.settle();
    });
    await waitFor(() => expect(friendRows()).toEqual(["lucaX"]));
    expect(JSON.parse(env.http.requests[0]?.body ?? "")).toEqual({ userId: "luca", friendId: "me" });
    expect(await env.data("friendsRequest/r1")).toBeUndefined();
    expect(env.takeEvents()).toEqual([
      "PARTICIPATING_LIST_EVENT100_Container_2t",
      "Container_custom_action",
      "Container_haptic_feedback",
      "Container_backend_call",
      "Container_trigger_push_notification",
      "Container_backend_call",
    ]);

    await act(async () => {
      fireEvent.click(button(0));
      await env.settle();
    });
    await waitFor(() => expect(otherRows()).toEqual(["ana X|outgoing"]));
    expect(await env.all("requestsSent")).toEqual([{ type: "participants" }]);
    await act(async () => {
      fireEvent.click(button(0));
      await env.settle();
    });
    expect(uiState().modals).toHaveLength(1);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: /Annulla richiesta/ }));
      await env.settle();
    });
    await waitFor(() => expect(otherRows()).toEqual(["ana X|noLink"]));
    expect(await env.all("friendsRequest")).toEqual([]);
  });

  it("ignores the match-making button until the event arrives, then opens the join sheet for a non-participant", async () => {
    await takePart("ana");
    const page = (eventDoc: EventiRecord | null) => (
      <>
        <UiHost />
        <ParticipatingListEvent100Widget eventoRef={eventRef()} eventName="Notte" eventDoc={eventDoc} />
      </>
    );
    const { rerender } = render(page(null));
    await waitFor(() => expect(otherRows()).toEqual(["ana X|noLink"]));
    fireEvent.click(screen.getByTestId("match-making"));
    await act(() => env.settle());
    expect(uiState().modals).toHaveLength(0);
    rerender(page(new EventiRecord(eventRef(), { Titolo: "Notte" })));
    await act(async () => {
      fireEvent.click(screen.getByTestId("match-making"));
      await env.settle();
    });
    await screen.findByTestId("swipe-not-participating-sheet", {}, { timeout: 5000 });
  });
});
