import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setCurrentUser } from "../../backend/auth/base_auth_user_provider";
import {
  endMatchingTestEnv,
  type MatchingTestEnv,
  matchingTestEnv,
} from "../../matching/testing/matching_test_env";
import { doc, store } from "../../platform/store";
import { pushNamed } from "../../pravik/nav/nav";
import { TutorialParticipateWidget } from "./tutorial_participate_widget";

let env: MatchingTestEnv;

beforeEach(async () => {
  env = await matchingTestEnv();
  // The tutorial sits on the events home, as the homes push it.
  pushNamed("eventiHome");
});
afterEach(() => endMatchingTestEnv());

async function open(withEvent = true) {
  render(<TutorialParticipateWidget eventRef={withEvent ? doc(store(), "Eventi/e1") : null} outOrIn="in" />);
  await act(() => env.clock.advance(0));
}

const avanti = async () => {
  fireEvent.click(screen.getByRole("button", { name: "AVANTI" }));
  await act(() => env.clock.advance(300));
};

describe("the participation tutorial", () => {
  it.each([
    ["signed in", true, "/eventiProfile?eventoRef=e1&goBack=tutorial"],
    ["signed out, whatever the opener said", false, "/eventiProfileLogOut?eventoRef=e1&goBack=tutorial"],
  ])("%s: four taps move on, the fifth opens the event over the tutorial", async (_, signedIn, location) => {
    if (signedIn) await env.signIn({ Nome: "Giulia" });
    else setCurrentUser(null);
    await open();
    const depth = env.stackDepth();
    for (let i = 0; i < 4; i++) await avanti();
    expect(env.stackDepth()).toBe(depth);
    expect(screen.getByText("friends radar")).toBeTruthy();
    await avanti();
    expect(env.location()).toBe(location);
    expect(env.stackDepth()).toBe(depth + 1);
  });

  it("opens the event at once after a tap on the fifth dot", async () => {
    await open();
    fireEvent.click(screen.getByRole("tab", { name: "Pagina 5" }));
    await act(() => env.clock.advance(500));
    await avanti();
    expect(env.location()).toBe("/eventiProfileLogOut?eventoRef=e1&goBack=tutorial");
  });

  it("goes back from the last slide without an event", async () => {
    await open(false);
    for (let i = 0; i < 5; i++) await avanti();
    expect(env.location()).toBe("/");
    expect(env.events()).toContain("TUTORIAL_PARTICIPATE_Container_0hu5r3i0_");
  });
});
