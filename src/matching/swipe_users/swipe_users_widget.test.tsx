/*
 * Renders the event variant of the swipe page against the test store and follows a deck from
 * loading to its end text. Participants, users and the event are put into the store before
 * rendering, because the deck is loaded once, on mount. Button clicks then run the real swipe
 * handlers, whose result is read back from the store.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { doc, store } from "../../platform/store";
import { endMatchingTestEnv, type MatchingTestEnv, matchingTestEnv } from "../testing/matching_test_env";
import { EMPTY_DECK_TEXT, SwipeUsersWidget } from "./swipe_users_widget";

let env: MatchingTestEnv;
let me = "";

beforeEach(async () => {
  env = await matchingTestEnv();
});
afterEach(() => {
  endMatchingTestEnv();
});

const settle = () => act(() => env.clock.advance(0));
/**
 * Testing Library collapses whitespace in plain text queries, which would lose the blank line in
 * the text, so the raw textContent is compared.
 */
const endText = () =>
  screen.queryByText((_, el) => el?.textContent === EMPTY_DECK_TEXT && el.tagName === "DIV");

describe("the swipe page", () => {
  // The second id contains a slash and is a path rather than one document's id; it must behave
  // like a missing id.
  it.each([
    ["without an event id", undefined],
    ["with an event id that names no single document", "e1/eventiParticiapting"],
  ])("keeps loading %s and reads nothing", async (_, eventId) => {
    me = await env.signIn({ sex: "Donna", match_sex: "Uomo" });
    const reads: string[] = [];
    env.store.gate = (op) => {
      reads.push(op.kind);
    };
    render(<SwipeUsersWidget eventId={eventId} />);
    await settle();
    expect(screen.getByText("Caricando i partecipanti...")).toBeTruthy();
    expect(reads.filter((k) => k === "get" || k === "query")).toEqual([]);
  });

  it("shows the deck, then the end text once the last card is swiped", async () => {
    me = await env.signIn({ sex: "Donna", match_sex: "Uomo" });
    // The empty photo address is what makes the card show the default avatar below.
    await env.put("users/davide", { Nome: "Davide", photo_url: "" });
    await env.put("Eventi/e1", { Titolo: "Notte" });
    await env.put("Eventi/e1/eventiParticiapting/p1", {
      userParticipatingEventRef: doc(store(), "users/davide"),
      sex: "Uomo",
      match_sex: "Donna",
    });
    render(<SwipeUsersWidget eventId="e1" eventRef={doc(store(), "Eventi/e1")} eventName="Notte" />);
    await settle();
    // The card can ask for its user document only after the deck has loaded, hence a second round.
    await settle();
    const photo = screen.getByRole("img", { name: "Davide" }) as HTMLImageElement;
    expect(photo.getAttribute("src")).toBe("/assets/images/default_avatar.png");
    fireEvent.click(screen.getByRole("button", { name: "Non mi interessa" }));
    await act(() => env.clock.advance(200));
    await settle();
    expect(endText()).toBeTruthy();
    const [swipe] = await env.docs("Eventi/e1/swipeActions");
    expect(swipe).toMatchObject({ swiperID: me, swipeDirection: "left" });
  });

  // No participation is stored, so loading ends with zero cards.
  it("shows the end text for an empty deck, and the chevron leads to the event page", async () => {
    me = await env.signIn({ sex: "Donna", match_sex: "Uomo" });
    render(<SwipeUsersWidget eventId="e1" eventRef={doc(store(), "Eventi/e1")} />);
    await settle();
    expect(endText()).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Indietro" }));
    expect(env.location()).toBe("/eventiProfile?eventoRef=e1&goBack=swipe");
  });
});
