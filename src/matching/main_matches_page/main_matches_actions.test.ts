import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FriendsRequestRecord } from "../../backend/schema/friends_request_record";
import { LikesRecord } from "../../backend/schema/likes_record";
import { MatchesRecord } from "../../backend/schema/matches_record";
import { type FriendsTestEnv, friendsTestEnv } from "../../friends/testing/friends_test_env";
import { FakeScheduler, setScheduler } from "../../platform/runtime/scheduler";
import { doc, getDoc, setDoc, store, Timestamp } from "../../platform/store";
import { PageController } from "../../platform/ui";
import { arrivedWord, markArrival } from "../components/match_settings/match_settings_widget";
import { likeInForce } from "./like_row";
import {
  mainMatchesPageChanged,
  showLikesLink,
  showMatchesLink,
  showRequestsLink,
} from "./main_matches_actions";
import { MainMatchesPageModel } from "./main_matches_page_model";
import { confirmRequest } from "./request_row";

const NOW = Date.UTC(2026, 11, 26, 22, 0, 0);
const PUSHES = "pv_user_push_notifications";
let env: FriendsTestEnv;
let clock: FakeScheduler;

beforeEach(async () => {
  clock = new FakeScheduler(NOW);
  setScheduler(clock);
  env = await friendsTestEnv();
});

afterEach(() => {
  env.dispose();
  setScheduler(null);
});

describe("the links under each tab count the whole result by the window's height", () => {
  it.each([
    // height, count, matches, likes, requests
    [700, 2, false, false, false],
    [700, 3, true, true, true],
    [750, 3, true, true, true],
    [751, 3, true, false, false],
    [751, 4, true, false, true],
    [800, 3, true, false, false],
    [800, 4, true, false, true],
    [800, 5, true, true, true],
    [801, 3, false, false, false],
    [900, 4, true, false, true],
    [900, 5, true, true, true],
  ])("height %i, %i items", (h, n, matches, likes, requests) => {
    expect([showMatchesLink(h, n), showLikesLink(h, n), showRequestsLink(h, n)]).toEqual([
      matches,
      likes,
      requests,
    ]);
  });
});

describe("a like row", () => {
  const like = (dateTime?: number) =>
    new LikesRecord(
      doc(store(), "users/me/likes/l"),
      dateTime === undefined ? {} : { date_time: Timestamp.fromMillis(dateTime) },
    );
  it.each([
    ["ending now", NOW, true],
    ["ending a second on", NOW + 1000, true],
    ["ended a millisecond ago", NOW - 1, false],
    ["without a date", undefined, false],
  ])("%s is in force: %s", (_name, at, inForce) => {
    expect(likeInForce(like(at), new Date(NOW))).toBe(inForce);
  });
});

describe("the page-change handler", () => {
  async function setUp() {
    await env.signIn("me");
    await setDoc(doc(store(), "matches/m"), { users: [env.user("me"), env.user("x")], viewedBy: [] });
    await setDoc(doc(store(), "users/me/likes/l"), { viewed: false });
    await setDoc(doc(store(), "friendsRequest/r"), {
      Requester: env.user("x"),
      Requestee: env.user("me"),
      viewed: false,
    });
    const model = new MainMatchesPageModel();
    const controller = new PageController();
    controller._attach();
    controller._setPageCount(3);
    model.pageViewController = controller;
    return { model, controller };
  }
  const marked = async () => ({
    matches: ((await env.data("matches/m"))?.viewedBy ?? []).length > 0,
    likes: (await env.data("users/me/likes/l"))?.viewed === true,
    requests: (await env.data("friendsRequest/r"))?.viewed === true,
  });

  it.each<[string, Array<[number, number]>, { matches: boolean; likes: boolean; requests: boolean }]>([
    ["to likes, then a second", [[1, 1000]], { matches: false, likes: true, requests: false }],
    ["to requests", [[2, 1000]], { matches: false, likes: false, requests: true }],
    [
      "to likes and within the second to requests: both runs wake on requests",
      [
        [1, 400],
        [2, 1000],
      ],
      { matches: false, likes: false, requests: true },
    ],
    [
      "to likes, a second, back to matches",
      [
        [1, 1000],
        [0, 1000],
      ],
      { matches: true, likes: true, requests: false },
    ],
    [
      "to likes and back before the second ends",
      [
        [1, 300],
        [0, 1000],
      ],
      { matches: true, likes: false, requests: false },
    ],
  ])("%s", async (_name, steps, expected) => {
    const { model, controller } = await setUp();
    let rebuilds = 0;
    for (const [page, wait] of steps) {
      controller.jumpToPage(page);
      void mainMatchesPageChanged(model, () => rebuilds++);
      await clock.advance(wait);
    }
    await env.settle();
    expect(await marked()).toEqual(expected);
    expect(rebuilds).toBe(steps.length);
  });
});

describe("the match sheet's arrival", () => {
  it.each([
    ["Uomo", "arrivato"],
    ["Donna", "arrivata"],
    ["Altro", "arrivatə"],
    ["", "arrivatə"],
    [undefined, "arrivatə"],
  ])("by sex %s says %s", (sex, word) => {
    expect(arrivedWord(sex)).toBe(word);
  });

  async function matchRecord(id: string, users: string[], here: string[] = []) {
    const ref = doc(store(), `matches/${id}`);
    await setDoc(ref, { users: users.map(env.user), i_am_here_feature: here.map(env.user) });
    return MatchesRecord.fromSnapshot(await getDoc(ref));
  }

  it.each([
    [{ Nome: "Marco", sex: "Uomo" }, "Marco è arrivato all'evento"],
    [{ Nome: "Giulia", sex: "Donna" }, "Giulia è arrivata all'evento"],
    [{ sex: "Altro" }, " è arrivatə all'evento"],
  ])("stores the arrival and tells the other user (%o)", async (me, text) => {
    await env.signIn("me", me);
    await markArrival(await matchRecord("m", ["me", "x"]));
    await env.settle();
    const here = (await env.data("matches/m"))?.i_am_here_feature;
    expect(here.map((r: { path: string }) => r.path)).toEqual(["users/me"]);
    const [push] = await env.all(PUSHES);
    expect(push).toMatchObject({
      notification_title: "Il tuo match è arrivato!",
      notification_text: text,
      user_refs: "users/x",
      initial_page_name: "main_matches_page",
    });
  });

  it("does nothing more after the arrival, and sends no push without a second user", async () => {
    await env.signIn("me", { Nome: "Giulia", sex: "Donna" });
    await markArrival(await matchRecord("arrived", ["me", "x"], ["me"]));
    await markArrival(await matchRecord("alone", ["me"]));
    await env.settle();
    expect((await env.data("matches/alone"))?.i_am_here_feature).toHaveLength(1);
    expect(await env.all(PUSHES)).toEqual([]);
  });
});

describe("Conferma", () => {
  async function incoming() {
    await setDoc(env.user("luca"), { uid: "luca", Nome: "Luca", friends: [] });
    await env.signIn("me", { Nome: "Giulia", friends: [] });
    const ref = doc(store(), "friendsRequest/r");
    await setDoc(ref, { status: "pending", Requester: env.user("luca"), Requestee: env.user("me") });
    return FriendsRequestRecord.fromSnapshot(await getDoc(ref));
  }

  it("makes us friends, deletes the request and tells the requester", async () => {
    const request = await incoming();
    expect(await confirmRequest(request)).toBe(true);
    await env.settle();
    expect(await env.data("friendsRequest/r")).toBeUndefined();
    expect((await env.data("users/me"))?.friends).toEqual(["luca"]);
    expect(await env.all("requestAccepted")).toHaveLength(1);
    expect(await env.all(PUSHES)).toEqual([
      expect.objectContaining({
        notification_title: "Giulia ha accettato la tua richiesta di amicizia!",
        notification_text: "Ora siete amici su Vortel!",
        user_refs: "users/luca",
        initial_page_name: "Profilo",
      }),
    ]);
  });

  it("keeps the request and stops when the server refuses the friendship", async () => {
    const request = await incoming();
    env.refuse = 403;
    expect(await confirmRequest(request)).toBe(false);
    await env.settle();
    expect(await env.data("friendsRequest/r")).toBeDefined();
    expect(await env.all("requestAccepted")).toEqual([]);
    expect(await env.all(PUSHES)).toEqual([]);
  });
});
