/*
 * Builds the whole demo data set once for a fixed instant and checks that Giulia's matches and
 * likes agree with the right swipes in it. Both tests read the same prepared views: documents by
 * path, and right swipes reduced to event, swiper and target. A match needs a swipe in each
 * direction, while a like needs the one towards her and the absence of her answer.
 */
import { describe, expect, it } from "vitest";
import type { DocumentReference } from "../../docstore/refs";
import type { Timestamp } from "../../docstore/values";
import { instantOf } from "../functions/local_time";
import { buildDemoData, DEMO_USERS, DEMO_ZONE, type DemoUserKey } from "./demo_data";

const UIDS = Object.fromEntries(DEMO_USERS.map((u) => [u.key, `uid-${u.key}`])) as Record<
  DemoUserKey,
  string
>;
/**
 * Fixed, so that comparing event ends with it gives the same result whatever day the tests run.
 */
const NOW = instantOf({ year: 2026, month: 12, day: 26, hour: 18, minute: 30, second: 0 }, DEMO_ZONE);
const docs = buildDemoData({
  now: NOW,
  uids: UIDS,
  appAccountUid: "vortel-app",
  imageUrl: (name) => `/storage/${name}`,
  appVersion: "4.8.0",
});
const byPath = new Map(docs.map((d) => [d.path, d.data]));
const giulia = `users/${UIDS.giulia}`;
/**
 * The swiper is stored as a bare uid but the target as a reference, so `from` looks like
 * `uid-giulia` and `to` like `users/uid-giulia`. The event id is the second segment of the path.
 */
const rightSwipes = docs
  .filter((d) => d.path.includes("/swipeActions/") && d.data.swipeDirection === "right")
  .map((d) => ({
    event: d.path.split("/")[1],
    from: d.data.swiperID as string,
    to: (d.data.swipedID as DocumentReference).path,
  }));
const swiped = (event: string, from: string, to: string) =>
  rightSwipes.some((s) => s.event === event && s.from === from && s.to === to);

describe("Giulia's matches and likes", () => {
  it("gives her four active matches, one partner arrived, each standing on both right swipes", () => {
    const matches = docs.filter(
      (d) =>
        d.path.startsWith("matches/") &&
        (d.data.users as DocumentReference[]).some((r) => r.path === giulia) &&
        (d.data.eventEndTime as Timestamp).toMillis() > NOW,
    );
    expect(matches.length).toBeGreaterThanOrEqual(4);
    let arrived = 0;
    for (const m of matches) {
      const other = (m.data.users as DocumentReference[]).find((r) => r.path !== giulia) as DocumentReference;
      expect(byPath.get(other.path)).toBeDefined();
      expect(swiped(m.data.eventID as string, UIDS.giulia, other.path)).toBe(true);
      // `slice(6)` drops `users/`, because the swiper side is compared as a bare id.
      expect(swiped(m.data.eventID as string, other.path.slice(6), giulia)).toBe(true);
      if ((m.data.i_am_here_feature as DocumentReference[]).some((r) => r.path === other.path)) arrived++;
    }
    expect(arrived).toBe(1);
  });

  it("gives her five likes, only the past night's one lost, each from a right swipe she did not return", () => {
    const likes = docs.filter((d) => d.path.startsWith(`${giulia}/likes/`)).map((d) => d.data);
    expect(likes).toHaveLength(5);
    // A like whose event has no end is dated at its creation, which lies before `NOW`, so it would
    // be counted as lost here too.
    const lost = likes.filter((l) => (l.date_time as Timestamp).toMillis() < NOW);
    expect(lost.map((l) => (l.eventID as DocumentReference).path)).toEqual(["Eventi/demo-roma-past-night"]);
    for (const l of likes) {
      const event = (l.eventID as DocumentReference).path.slice("Eventi/".length);
      const liker = (l.userRef as DocumentReference).path;
      expect(swiped(event, liker.slice(6), giulia)).toBe(true);
      expect(swiped(event, UIDS.giulia, liker)).toBe(false);
    }
  });
});
