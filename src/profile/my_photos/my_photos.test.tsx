/*
 * Renders the photos page against a test store and checks which photos it lists, where its taps
 * lead and which event ids it refuses. The user "me" is signed in before each test, since the
 * query needs a user to look for. Photos are stored before the render, and settle then lets the
 * first answer arrive.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type FriendsTestEnv, friendsTestEnv } from "../../friends/testing/friends_test_env";
import { captureLog } from "../../platform/runtime/logger";
import { doc, setDoc, store, Timestamp } from "../../platform/store";
import { MyPhotosWidget } from "./my_photos_widget";

let env: FriendsTestEnv;

beforeEach(async () => {
  env = await friendsTestEnv();
  await env.signIn("me", { Nome: "Giulia" });
});
afterEach(() => env.dispose());

/**
 * Stores a photo under event e1. The people in it are stored as user references, because the
 * page's query looks for a reference and not for an id.
 */
async function photo(id: string, at: number, who: string[]) {
  await setDoc(doc(store(), `Eventi/e1/photos_event/${id}`), {
    image: `/${id}.png`,
    created_time: Timestamp.fromMillis(at),
    users_in_photos: who.map((u) => env.user(u)),
  });
}

async function renderPage(eventId: string | null) {
  render(<MyPhotosWidget eventId={eventId} />);
  await act(() => env.settle());
}

describe("my photos", () => {
  it("lists the photos naming me, newest first, under the note; a photo opens the photo page", async () => {
    await photo("old", 1, ["me", "a"]);
    await photo("new", 3, ["me"]);
    await photo("other", 2, ["a"]);
    await renderPage("e1");
    expect(screen.getByText("Le mie foto")).toBeTruthy();
    expect(screen.getByTestId("my-photos-note")).toBeTruthy();
    // "other" does not name "me" and drops out; of the two left, time 3 comes before time 1.
    expect(screen.getAllByTestId("my-photo").map((p) => p.dataset.photo)).toEqual(["new", "old"]);
    await act(async () => {
      fireEvent.click(screen.getAllByTestId("my-photo")[1] as HTMLElement);
      await env.settle();
    });
    // The event id and the photo id are joined by a bar, encoded as %7C, and "old" names two
    // users, hence the 2.
    expect(env.location()).toBe("/photo?photoRef=e1%7Cold&eventRef=e1&numUsersInPhoto=2");
  });

  it("shows the empty state without the note; back opens my events anew", async () => {
    await photo("other", 2, ["a"]);
    await renderPage("e1");
    expect(screen.getByTestId("empty-photo-list").textContent).toContain(
      "Nessuna foto disponibile al momento",
    );
    expect(screen.queryByTestId("my-photos-note")).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByLabelText("Indietro"));
      await env.settle();
    });
    expect(env.location()).toBe("/myEvents");
  });

  // None of these can be an event's id, so eventOfId gives null and myPhotosOf never emits.
  it.each([[null], [""], ["a/b"], [".."], ["__x__"]])(
    "reads nothing for the event id %j and keeps its spinner",
    async (id) => {
      const log = captureLog();
      // Counts the operations so far, so that those of the sign-in are left out of the check
      // below.
      const before = env.ops.length;
      await renderPage(id);
      log.restore();
      expect(env.ops.slice(before).filter((op) => op.kind !== "listenDoc")).toEqual([]);
      expect(screen.queryByText("Le mie foto")).toBeNull();
    },
  );
});
