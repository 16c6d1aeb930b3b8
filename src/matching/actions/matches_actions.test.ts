import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type FriendsTestEnv, friendsTestEnv } from "../../friends/testing/friends_test_env";
import { FakeScheduler, setScheduler } from "../../platform/runtime/scheduler";
import { doc, setDoc, store, Timestamp } from "../../platform/store";
import { getActiveMatches } from "./get_active_matches";
import { markAllLikesAsViewed } from "./mark_all_likes_as_viewed";
import { markAllMatchesAsViewed } from "./mark_all_matches_as_viewed";

const NOW = Date.UTC(2026, 11, 26, 22, 0, 0);
let env: FriendsTestEnv;

beforeEach(async () => {
  setScheduler(new FakeScheduler(NOW));
  env = await friendsTestEnv();
  await env.signIn("me");
});

afterEach(() => {
  env.dispose();
  setScheduler(null);
});

const match = (id: string, data: Record<string, unknown>) =>
  setDoc(doc(store(), `matches/${id}`), { users: [env.user("me"), env.user("other")], ...data });
const at = (ms: number) => Timestamp.fromMillis(ms);
const commits = () => env.ops.filter((op) => op.kind === "commit");

describe("getActiveMatches", () => {
  it("keeps, in the read's order, only my matches whose event ends after now", async () => {
    await match("a-ends-now", { eventEndTime: at(NOW) });
    await match("b-one-second-on", { eventEndTime: at(NOW + 1000) });
    await match("c-no-end", {});
    await match("d-ended", { eventEndTime: at(NOW - 60_000) });
    await match("e-tomorrow", { eventEndTime: at(NOW + 86_400_000) });
    await setDoc(doc(store(), "matches/f-not-mine"), {
      users: [env.user("x"), env.user("y")],
      eventEndTime: at(NOW + 1000),
    });
    const active = await getActiveMatches("me");
    expect(active.map((m) => m.reference.id)).toEqual(["b-one-second-on", "e-tomorrow"]);
    expect(env.log.some((l) => l.startsWith("active matches: [MatchesRecord("))).toBe(true);
  });

  it("gives an empty list and its error line when a stored end is not a date-time", async () => {
    await match("good", { eventEndTime: at(NOW + 1000) });
    await match("bad", { eventEndTime: "domani" });
    expect(await getActiveMatches("me")).toEqual([]);
    expect(env.log.some((l) => l.startsWith("Error fetching active matches: "))).toBe(true);
  });
});

describe("markAllMatchesAsViewed", () => {
  it("adds me once to every match of mine that lacks me, ended ones too, and skips the rest", async () => {
    await match("seen", { viewedBy: [env.user("me")], eventEndTime: at(NOW + 1000) });
    await match("unseen", { viewedBy: [env.user("other")], eventEndTime: at(NOW - 1000) });
    await match("no-key", {});
    const before = commits().length;
    await markAllMatchesAsViewed("me");
    const [batch] = commits().slice(before);
    expect(commits().length - before).toBe(1);
    expect(batch?.kind === "commit" && batch.writes.map((w) => w.path).sort()).toEqual([
      "matches/no-key",
      "matches/unseen",
    ]);
    const unseen = await env.data("matches/unseen");
    expect(unseen?.viewedBy.map((r: { path: string }) => r.path)).toEqual(["users/other", "users/me"]);
    expect(env.log).toContain("All matches marked as viewed successfully.");
  });

  it("writes nothing when every match is seen, and still says so", async () => {
    await match("seen", { viewedBy: [env.user("me")] });
    const before = commits().length;
    await markAllMatchesAsViewed("me");
    expect(commits().length).toBe(before);
    expect(env.log).toContain("All matches marked as viewed successfully.");
  });

  it("prints its error and completes when the write fails", async () => {
    await match("unseen", {});
    env.offline = true;
    await expect(markAllMatchesAsViewed("me")).resolves.toBeUndefined();
    env.offline = false;
    expect(env.log.some((l) => l.startsWith("Error marking matches as viewed: "))).toBe(true);
    expect((await env.data("matches/unseen"))?.viewedBy).toBeUndefined();
  });
});

describe("markAllLikesAsViewed", () => {
  const like = (id: string, data: Record<string, unknown>) =>
    setDoc(doc(store(), `users/me/likes/${id}`), data);

  it("marks only the likes stored as unseen; one without the key stays as it is", async () => {
    await like("unseen", { viewed: false });
    await like("seen", { viewed: true });
    await like("no-key", { event_name: "x" });
    await markAllLikesAsViewed("me");
    expect(await env.data("users/me/likes/unseen")).toEqual({ viewed: true });
    expect(await env.data("users/me/likes/no-key")).toEqual({ event_name: "x" });
    expect(env.log).toContain("All likes marked as viewed successfully.");
  });

  it("prints its error and changes nothing when the batch fails", async () => {
    await like("a", { viewed: false });
    await like("b", { viewed: false });
    env.offline = true;
    await markAllLikesAsViewed("me");
    env.offline = false;
    expect(env.log.some((l) => l.startsWith("Error marking likes as viewed: "))).toBe(true);
    expect(await env.all("users/me/likes")).toEqual([{ viewed: false }, { viewed: false }]);
  });
});
