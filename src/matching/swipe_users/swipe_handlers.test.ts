/*
 * Runs the two swipe handlers without rendering the swipe page: a hand-made page object holds the
 * cards, and the store, device and log of the test environment show the effects. Advert tests
 * check counters and the opened link. Participant tests replace the variant's swipe with a
 * recorder, so a test decides when a swipe resolves and whether it is a match. Each test signs in
 * first, because the handlers read the current user's sex and name.
 */
import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SwipeStruct } from "../../backend/schema/structs/swipe_struct";
import { captureLog } from "../../platform/runtime/logger";
import { DocumentReference, doc, store } from "../../platform/store";
import { popModal, uiState } from "../../platform/ui";
import { endMatchingTestEnv, type MatchingTestEnv, matchingTestEnv } from "../testing/matching_test_env";
import { onLeftSwipe, onRightSwipe, type SwipePage } from "./swipe_handlers";
import { SwipeUsersModel } from "./swipe_users_model";
import { eventSwipePage, type SwipeVariant, secretPartySwipePage } from "./swipe_variant";

let env: MatchingTestEnv;
let me = "";
let log: ReturnType<typeof captureLog>;
const user = (id: string) => new DocumentReference(`users/${id}`);
const advert = new SwipeStruct({
  isAd: true,
  adRef: new DocumentReference("custom_ads/a1"),
  adLink: "https://example.com/x",
});
/**
 * A flag left out is undefined, which the handlers treat as "no notification".
 */
const person = (id: string, flags: { matches?: boolean; likes?: boolean } = {}) =>
  new SwipeStruct({
    userRef: user(id),
    matchesNotifications: flags.matches,
    likesNotifications: flags.likes,
  });

/** A fake recorder: each swipe waits until the test settles it with the result it wants. */
function recorder() {
  const calls: Array<{ swiped: string; direction: string; settle: (match: boolean) => void }> = [];
  // The promise's own resolve function is stored as settle, so calls[0].settle(true) ends the
  // first swipe as a match. Until then the handler stays suspended at its await.
  const swipe: SwipeVariant["swipe"] = (_e, _s, ref, direction) =>
    new Promise<boolean>((settle) => calls.push({ swiped: ref.id, direction, settle }));
  return { calls, swipe };
}

/**
 * Sets the deck up as the page does after loading: remainingCards has to start at the number of
 * cards, or the handlers' check for zero would not fit the deck.
 */
function pageWith(cards: SwipeStruct[], variant: SwipeVariant = eventSwipePage) {
  const model = new SwipeUsersModel();
  model.swipeCards = cards;
  model.remainingCards = cards.length;
  let rebuilds = 0;
  const page: SwipePage = {
    model,
    variant,
    eventId: "e1",
    eventRef: doc(store(), "Eventi/e1"),
    eventName: "Notte Milano",
    rebuild: () => {
      rebuilds++;
    },
  };
  // The count is returned as a function, since a plain number would stay at the 0 it had here.
  return { page, model, rebuilds: () => rebuilds };
}

/**
 * A handler passes through several awaits in a row, so a number of microtask turns are given
 * before the clock runs what is due. Tests use this where awaiting the handler itself would hang,
 * because it is waiting for a swipe result or an open sheet.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await env.clock.advance(0);
};

beforeEach(async () => {
  env = await matchingTestEnv();
  log = captureLog();
  // Both counters start above zero, so 4 becoming 5 shows an increment and not a fixed value being
  // written.
  await env.put("custom_ads/a1", { views: 4, clicks: 1 });
});
afterEach(() => {
  log.restore();
  endMatchingTestEnv();
});

describe("advert swipes", () => {
  it.each([
    ["Donna", 1],
    ["Uomo", 0],
  ])("a left swipe by a user of sex %s counts a view and %i female swipes", async (sex, female) => {
    me = await env.signIn({ sex, Nome: "Chiara", Cognome: "Galli" });
    const { page, model } = pageWith([advert]);
    await onLeftSwipe(page, 0);
    expect(await env.data("custom_ads/a1")).toMatchObject({ views: 5, clicks: 1 });
    const counted = await env.docs("Eventi/e1/countFemaleSwipes");
    expect(counted).toHaveLength(female);
    // For "Donna" one document is expected and its fields are checked; for "Uomo" the list is
    // empty and there is nothing to look at.
    if (female) {
      expect(counted[0]).toMatchObject({
        user_name: "Chiara Galli",
        event_name: "Notte Milano",
        direction: "left",
      });
      expect((counted[0].userRef as DocumentReference).path).toBe(`users/${me}`);
    }
    expect(model.remainingCards).toBe(0);
  });

  it("a right swipe counts a view and a click, opens the link and counts no female swipe", async () => {
    me = await env.signIn({ sex: "Donna" });
    const { page } = pageWith([advert]);
    await onRightSwipe(page, 0);
    expect(await env.data("custom_ads/a1")).toMatchObject({ views: 5, clicks: 2 });
    expect(env.device.opened).toEqual(["https://example.com/x"]);
    // The advert branch of a right swipe returns before the female swipe is counted, unlike a left
    // swipe on the same advert.
    expect(await env.docs("Eventi/e1/countFemaleSwipes")).toHaveLength(0);
  });

  // The counters are written before the link is opened, so the failed launch cannot undo them. The
  // only card is gone by then, and the finally block still rebuilds the page.
  it("a link that cannot be opened ends the handler with its line, the counters kept", async () => {
    me = await env.signIn({ sex: "Donna" });
    const { page, rebuilds } = pageWith([
      new SwipeStruct({ isAd: true, adRef: advert.adRef, adLink: "javascript:x" }),
    ]);
    await onRightSwipe(page, 0);
    expect(await env.data("custom_ads/a1")).toMatchObject({ views: 5, clicks: 2 });
    expect(log.lines.some((l) => l.startsWith("Could not launch javascript:x"))).toBe(true);
    expect(rebuilds()).toBeGreaterThan(0);
  });
});

describe("participant swipes", () => {
  it("a match pushes, opens the sheet and writes count_matches only after the sheet closes", async () => {
    me = await env.signIn({ sex: "Donna", Nome: "Chiara" });
    const rec = recorder();
    const { page } = pageWith([person("davide", { matches: true })], { ...eventSwipePage, swipe: rec.swipe });
    // Not awaited yet: the handler first waits for the swipe result and then for the sheet to
    // close, and the test has to supply both.
    const done = onRightSwipe(page, 0);
    await settle();
    rec.calls[0].settle(true);
    await settle();
    expect(uiState().modals).toHaveLength(1);
    // The sheet is still open here, so the handler has not reached the write.
    expect(await env.docs("count_matches")).toHaveLength(0);
    const pushes = await env.docs("pv_user_push_notifications");
    expect(pushes).toHaveLength(1);
    expect(pushes[0]).toMatchObject({
      notification_title: "Hai un nuovo match! ✨",
      notification_text: "Chiara ha ricambiato il tuo like!",
      user_refs: "users/davide",
      initial_page_name: "main_matches_page",
    });
    expect(await env.docs("Eventi/e1/countFemaleSwipes")).toEqual([
      expect.objectContaining({ direction: "right" }),
    ]);
    expect(env.device.haptics).toContain("medium");
    // Closing the sheet lets the handler go on to the count_matches write, after which done
    // resolves.
    act(() => {
      popModal();
    });
    await done;
    const [count] = await env.docs("count_matches");
    expect((count.swiped as DocumentReference).path).toBe("users/davide");
    expect((count.swiper as DocumentReference).path).toBe(`users/${me}`);
    expect(count.event_name).toBe("Notte Milano");
  });

  // The columns are the title, the swipe result, the card's flags, the expected pushes and the
  // expected sheets. The last number also serves for count_matches, since a match shows one sheet
  // and writes one document.
  it.each([
    ["a match without the match flag", true, {}, 0, 1],
    ["a like with the like flag", false, { likes: true }, 1, 0],
    ["a like without it", false, {}, 0, 0],
  ])("%s", async (_, match, flags, likePushes, sheets) => {
    me = await env.signIn({ sex: "Uomo" });
    const rec = recorder();
    const { page } = pageWith([person("davide", flags)], { ...eventSwipePage, swipe: rec.swipe });
    const done = onRightSwipe(page, 0);
    await settle();
    rec.calls[0].settle(match);
    await settle();
    expect(uiState().modals).toHaveLength(sheets);
    act(() => {
      popModal();
    });
    await done;
    const pushes = await env.docs("pv_user_push_notifications");
    expect(pushes).toHaveLength(likePushes);
    if (likePushes)
      expect(pushes[0]).toMatchObject({
        notification_title: "C’è feeling nell’aria! 💘",
        notification_text: "Qualcuno ti ha messo like, dai un’occhiata!",
      });
    expect(await env.docs("count_matches")).toHaveLength(sheets);
  });

  // The second swipe is settled before the first, so a handler that shared its card or result with
  // another would push to the wrong user or lose a count. Both cards carry the like flag, yet only
  // "andrea" is notified, because a left swipe sends no push.
  it("two quick swipes each finish with their own card and result", async () => {
    me = await env.signIn({ sex: "Donna" });
    const rec = recorder();
    const { page, model } = pageWith([person("andrea", { likes: true }), person("matteo", { likes: true })], {
      ...eventSwipePage,
      swipe: rec.swipe,
    });
    const first = onRightSwipe(page, 0);
    const second = onLeftSwipe(page, 1);
    await settle();
    expect(rec.calls.map((c) => [c.swiped, c.direction])).toEqual([
      ["andrea", "right"],
      ["matteo", "left"],
    ]);
    rec.calls[1].settle(false);
    await second;
    rec.calls[0].settle(false);
    await first;
    // Two cards less one for each handler leave 0, whichever finishes first.
    expect(model.remainingCards).toBe(0);
    const pushes = await env.docs("pv_user_push_notifications");
    expect(pushes.map((p) => p.user_refs)).toEqual(["users/andrea"]);
    expect((await env.docs("Eventi/e1/countFemaleSwipes")).map((c) => c.direction).sort()).toEqual([
      "left",
      "right",
    ]);
  });

  // The user is "Donna" and swipes both a participant and an advert, which would be counted on the
  // event page, so the empty collection comes from the variant alone.
  it("the secret-party page counts no female swipes and titles its match push its own way", async () => {
    me = await env.signIn({ sex: "Donna", Nome: "Chiara" });
    const rec = recorder();
    const { page } = pageWith([person("davide", { matches: true }), advert], {
      ...secretPartySwipePage,
      swipe: rec.swipe,
    });
    const done = onRightSwipe(page, 0);
    await settle();
    rec.calls[0].settle(true);
    await settle();
    act(() => {
      popModal();
    });
    await done;
    await onLeftSwipe(page, 1);
    expect(await env.docs("Eventi/e1/countFemaleSwipes")).toHaveLength(0);
    expect((await env.docs("pv_user_push_notifications"))[0].notification_title).toBe(
      "Hai ricevuto un nuovo match! ✨",
    );
  });
});
