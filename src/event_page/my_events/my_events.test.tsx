import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  endMatchingTestEnv,
  type MatchingTestEnv,
  matchingTestEnv,
} from "../../matching/testing/matching_test_env";
import { doc, store, Timestamp } from "../../platform/store";
import { MyEventsWidget } from "./my_events_widget";

let env: MatchingTestEnv;
const DAY = 86_400_000;
const day = (n: number) => Timestamp.fromDate(new Date(Date.UTC(2026, 11, 20) + n * DAY));

beforeEach(async () => {
  env = await matchingTestEnv();
});
afterEach(() => endMatchingTestEnv());

async function open() {
  render(<MyEventsWidget />);
  await act(() => env.clock.advance(0));
}

const rowIds = () => screen.queryAllByTestId("my-event-row").map((r) => r.getAttribute("data-event"));

describe("my events", () => {
  it("lists one row per participation, newest event date first, and none without a date", async () => {
    const me = await env.signIn({ Nome: "Giulia" });
    const mine = doc(store(), `users/${me}`);
    await env.put("Eventi/past", { Titolo: "Ieri", Data: day(-1), function_photo_AI: true });
    await env.put("Eventi/next", { Titolo: "Settimana prossima", Data: day(7) });
    await env.put("Eventi/undated", { Titolo: "Senza data" });
    await env.put("Eventi/past/eventiParticiapting/a", {
      userParticipatingEventRef: mine,
      event_date: day(-1),
    });
    await env.put("Eventi/next/eventiParticiapting/b", {
      userParticipatingEventRef: mine,
      event_date: day(7),
    });
    // The same event joined twice gives two rows.
    await env.put("Eventi/next/eventiParticiapting/c", {
      userParticipatingEventRef: mine,
      event_date: day(7),
    });
    await env.put("Eventi/undated/eventiParticiapting/d", { userParticipatingEventRef: mine });
    await env.put("Eventi/past/eventiParticiapting/e", {
      userParticipatingEventRef: doc(store(), "users/other"),
      event_date: day(-1),
    });
    await open();
    expect(rowIds()).toEqual(["next", "next", "past"]);
    expect(screen.getAllByRole("button", { name: "Le tue foto" })).toHaveLength(1);
    expect(screen.getAllByRole("button", { name: "Partecipanti" })).toHaveLength(3);

    fireEvent.click(screen.getAllByRole("button", { name: "Partecipanti" })[2]);
    expect(env.location()).toBe("/pastParticipantsEvents?eventoRef=past");
    fireEvent.click(screen.getByRole("button", { name: "Le tue foto" }));
    expect(env.location()).toBe("/myPhotos?eventId=past");
    expect(env.events()).toEqual(
      expect.arrayContaining([
        "MY_EVENTS_PAGE_Container_ept5vb7s_ON_TAP",
        "MY_EVENTS_PAGE_Container_1d88e3c7_ON_TAP",
      ]),
    );
  });

  it("shows the empty state to a user who never took part, and the chevron pushes the profile", async () => {
    await env.signIn({ Nome: "Nuovo" });
    await open();
    expect(screen.getByText("Nessun evento disponibile")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Indietro" }));
    expect(env.location()).toBe("/profilo");
    expect(env.stackDepth()).toBe(2);
  });
});
