import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PVAppState } from "../../app_state";
import { EventiParticiaptingRecord } from "../../backend/schema/eventi_particiapting_record";
import { config } from "../../platform/config";
import { doc, getDoc, store } from "../../platform/store";
import { uiState } from "../../platform/ui";
import { router } from "../../pravik/nav/nav";
import { endMatchingTestEnv, type MatchingTestEnv, matchingTestEnv } from "../testing/matching_test_env";
import { TutorialSwipeWidget } from "./tutorial_swipe_widget";

let env: MatchingTestEnv;
let me = "";

beforeEach(async () => {
  env = await matchingTestEnv();
});
afterEach(() => {
  endMatchingTestEnv();
});

async function open(user: Record<string, unknown>) {
  me = await env.signIn(user);
  await env.put("Eventi/e1/eventiParticiapting/p1", {
    userParticipatingEventRef: doc(store(), `users/${me}`),
  });
  const docs = [
    EventiParticiaptingRecord.fromSnapshot(await getDoc(doc(store(), "Eventi/e1/eventiParticiapting/p1"))),
  ];
  render(
    <TutorialSwipeWidget eventRef={doc(store(), "Eventi/e1")} participatingDocs={docs} eventName="Notte" />,
  );
  await act(() => env.clock.advance(0));
  return docs;
}

const avanti = async () => {
  fireEvent.click(screen.getByRole("button", { name: "AVANTI" }));
  await act(() => env.clock.advance(300));
};

describe("the swipe tutorial", () => {
  it("advances one page per tap, then sends a user with filters and a photo to the swipe page", async () => {
    await open({ sex: "Donna", match_sex: "Uomo", photo_url: "me.png" });
    for (let i = 0; i < 6; i++) await avanti();
    expect(env.location()).toBe("/");
    expect(PVAppState().swipeTutorial).toBe(false);
    await avanti();
    expect(PVAppState().swipeTutorial).toBe(true);
    expect(env.location()).toBe("/swipeUsers?eventId=e1&eventRef=e1&eventName=Notte");
  });

  it("sends a user without a wanted sex to the filters, the participations as text and as objects", async () => {
    const docs = await open({ sex: "Donna", photo_url: "me.png" });
    for (let i = 0; i < 7; i++) await avanti();
    expect(env.location()).toBe(
      `/filterSwipes?eventId=e1&participatingDocs=${encodeURIComponent('["e1|p1"]')}&eventName=Notte`,
    );
    const top = router().navigator.stack.at(-1);
    expect((top?.extra as Record<string, unknown> | undefined)?.participatingDocs).toEqual(docs);
  });

  it("shows the photo sheet for the default avatar and stays, the tutorial marked seen", async () => {
    await open({ sex: "Donna", match_sex: "Uomo", photo_url: config().defaultAvatarImage });
    for (let i = 0; i < 7; i++) await avanti();
    expect(uiState().modals).toHaveLength(1);
    expect(env.location()).toBe("/");
    expect(PVAppState().swipeTutorial).toBe(true);
    expect(screen.getByText(/sei carino, vienimi/)).toBeTruthy();
  });
});
