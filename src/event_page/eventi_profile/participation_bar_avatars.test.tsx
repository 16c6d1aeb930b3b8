import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { EventiParticiaptingRecord } from "../../backend/schema/eventi_particiapting_record";
import { flushMicrotasks } from "../../platform/runtime/scheduler";
import { doc, getDoc, setDoc, setStoreDriver, store } from "../../platform/store";
import { MemoryStoreDriver } from "../../platform/store/memory";
import { SignedInBar } from "./participation_bar";

const eventRef = () => doc(store(), "Eventi/e1");

beforeEach(async () => {
  setStoreDriver(new MemoryStoreDriver());
  for (const id of ["a", "b", "c"]) {
    await setDoc(doc(store(), `Eventi/e1/eventiParticiapting/${id}`), {
      userParticipatingEventRef: doc(store(), `users/${id}`),
      photo_url: `https://img.test/${id}.png`,
    });
  }
});
afterEach(() => setStoreDriver(null));

const noop = () => {};

// The live friends' query finds two friends either way; the second avatar waits for the loading
// chain's own answer to name two.
it.each([
  ["the loading chain found one friend", ["a"], 1],
  ["the loading chain found two friends", ["a", "b"], 2],
])("draws the friends' avatars when %s", async (_name, chainFriends, avatars) => {
  const participations = await Promise.all(
    ["a", "b", "c"].map(async (id) =>
      EventiParticiaptingRecord.fromSnapshot(
        await getDoc(doc(store(), `Eventi/e1/eventiParticiapting/${id}`)),
      ),
    ),
  );
  render(
    <SignedInBar
      eventRef={eventRef()}
      height={90}
      participations={participations}
      participating={false}
      friendUids={["a", "b"]}
      participatingFriends={chainFriends.map((id) => doc(store(), `Eventi/e1/eventiParticiapting/${id}`))}
      onParticipants={noop}
      onInfo={noop}
      onPartecipa={noop}
      onStaiPartecipando={noop}
    />,
  );
  await act(() => flushMicrotasks(20));
  const row = screen.getByTestId("friends-participating");
  expect(row.querySelectorAll("img")).toHaveLength(avatars);
});
