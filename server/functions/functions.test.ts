import { beforeEach, describe, expect, it } from "vitest";
import { DocumentReference } from "../../docstore/refs";
import type { Timestamp } from "../../docstore/values";
import { normalizePhoneNumber } from "./contacts";
import { matchId } from "./likes";
import { eventEnd, wallTimeOf } from "./local_time";
import { APP_UID, at, FUNCTION_BACKENDS, type FunctionsTestApp, functionsTestApp, userRef } from "./test_app";

describe.each(FUNCTION_BACKENDS)("on the %s store", (backend) => {
  let t: FunctionsTestApp;
  beforeEach(async () => {
    t = await functionsTestApp(backend);
    for (const uid of ["anna", "bruno", "carla", "dario", APP_UID]) {
      t.put(`users/${uid}`, { uid, Nome: uid, friends: [], created_time: at("2026-01-01T00:00:00Z") });
    }
  });

  const doc = (path: string) => t.store.getSync(path)?.data;
  const refPaths = (v: unknown) => (v as DocumentReference[]).map((r) => r.path);
  const refPath = (v: unknown) => (v as DocumentReference).path;

  describe("incrementViews", () => {
    it("counts a view of an event, also signed out", async () => {
      t.put("Eventi/e1", { Titolo: "Notte", views: 2 });
      expect(
        (await t.call("POST", "/functions/incrementViews", null, { collectionId: "Eventi", docId: "e1" }))
          .status,
      ).toBe(200);
      expect(doc("Eventi/e1")?.views).toBe(3);
    });

    it.each([
      [{ collectionId: "users", docId: "anna" }, 400],
      [{ collectionId: "Eventi", docId: "a/b" }, 400],
      [{ collectionId: "Eventi", docId: "__x__" }, 400],
      [{ collectionId: "Concerti", docId: "missing" }, 404],
    ])("refuses %o with %i", async (body, status) => {
      expect((await t.call("POST", "/functions/incrementViews", null, body)).status).toBe(status);
    });
  });

  describe("friendships", () => {
    const request = (from: string, to: string, status = "pending") =>
      t.put(`friendsRequest/${from}-${to}`, {
        Requester: userRef(from),
        Requestee: userRef(to),
        status,
        viewed: false,
      });

    it("the addressee of a pending request makes both users friends, in both records", async () => {
      request("bruno", "anna");
      const res = await t.call("POST", "/functions/api/addFriend", "anna", {
        userId: "bruno",
        friendId: "anna",
      });
      expect(res.status).toBe(200);
      expect(doc("users/anna")?.friends).toEqual(["bruno"]);
      expect(doc("users/bruno")?.friends).toEqual(["anna"]);
      expect(refPath(doc("users/anna/friends/bruno")?.userFriendRef)).toBe("users/bruno");
      expect(refPath(doc("users/bruno/friends/anna")?.userFriendRef)).toBe("users/anna");

      const removed = await t.call("POST", "/functions/api/removeFriend", "bruno", {
        userId: "bruno",
        friendId: "anna",
      });
      expect(removed.status).toBe(200);
      expect(doc("users/anna")?.friends).toEqual([]);
      expect(doc("users/bruno/friends/anna")).toBeUndefined();
    });

    it.each([
      ["no token", null, { userId: "anna", friendId: "bruno" }, 401],
      ["a caller who is neither user", "carla", { userId: "anna", friendId: "bruno" }, 403],
      ["the sender accepting its own request", "bruno", { userId: "bruno", friendId: "anna" }, 403],
      ["no request at all", "anna", { userId: "anna", friendId: "carla" }, 403],
      ["the same id twice", "anna", { userId: "anna", friendId: "anna" }, 400],
      ["a bad id", "anna", { userId: "anna", friendId: "../x" }, 400],
    ])("addFriend refuses %s", async (_name, caller, body, status) => {
      request("bruno", "anna");
      expect((await t.call("POST", "/functions/api/addFriend", caller, body)).status).toBe(status);
      expect(doc("users/anna")?.friends).toEqual([]);
    });

    it("a refused request does not count", async () => {
      request("bruno", "anna", "refused");
      expect(
        (await t.call("POST", "/functions/api/addFriend", "anna", { userId: "anna", friendId: "bruno" }))
          .status,
      ).toBe(403);
    });

    it.each([
      ["the sender", "bruno", "anna"],
      ["the addressee", "anna", "bruno"],
    ])("a block by %s after the request stops the friendship", async (_name, blocker, blocked) => {
      request("bruno", "anna");
      t.put(`users/${blocker}`, { uid: blocker, friends: [], myBlocks: [userRef(blocked)] });
      const res = await t.call("POST", "/functions/api/addFriend", "anna", {
        userId: "anna",
        friendId: "bruno",
      });
      expect(res.status).toBe(403);
      expect(doc("users/anna")?.friends ?? []).toEqual([]);
      expect(doc("users/bruno")?.friends ?? []).toEqual([]);
      expect(doc("users/anna/friends/bruno")).toBeUndefined();
    });

    it("removeFriend acts only for the caller", async () => {
      expect(
        (await t.call("POST", "/functions/api/removeFriend", "carla", { userId: "anna", friendId: "bruno" }))
          .status,
      ).toBe(403);
    });
  });

  describe("blockUser", () => {
    it("toggles the block", async () => {
      const first = await t.call("POST", "/functions/blockUser", "anna", {
        userId: "anna",
        blockedUserId: "bruno",
      });
      expect(first.json()).toEqual({ message: "User blocked successfully" });
      expect(refPaths(doc("users/anna")?.myBlocks)).toEqual(["users/bruno"]);
      const second = await t.call("POST", "/functions/blockUser", "anna", {
        userId: "anna",
        blockedUserId: "bruno",
      });
      expect(second.json()).toEqual({ message: "User unblocked successfully" });
      expect(doc("users/anna")?.myBlocks).toEqual([]);
    });

    it("drops the pending requests between the two, either way, and only theirs", async () => {
      const put = (id: string, from: string, to: string, status = "pending") =>
        t.put(`friendsRequest/${id}`, {
          Requester: userRef(from),
          Requestee: userRef(to),
          status,
          viewed: false,
        });
      put("sent", "anna", "bruno");
      put("received", "bruno", "anna");
      put("other", "carla", "anna");
      put("answered", "anna", "bruno", "accepted");
      await t.call("POST", "/functions/blockUser", "anna", { userId: "anna", blockedUserId: "bruno" });
      expect(doc("friendsRequest/sent")).toBeUndefined();
      expect(doc("friendsRequest/received")).toBeUndefined();
      expect(doc("friendsRequest/other")).toBeDefined();
      expect(doc("friendsRequest/answered")).toBeDefined();
      // An accepted request from before the block cannot make them friends now.
      put("again", "bruno", "anna");
      const res = await t.call("POST", "/functions/api/addFriend", "anna", {
        userId: "anna",
        friendId: "bruno",
      });
      expect(res.status).toBe(403);
    });

    it.each([
      ["for someone else", "carla", { userId: "anna", blockedUserId: "bruno" }, 403],
      ["oneself", "anna", { userId: "anna", blockedUserId: "anna" }, 400],
      ["without a token", null, { userId: "anna", blockedUserId: "bruno" }, 401],
    ])("refuses blocking %s, with an error text", async (_name, caller, body, status) => {
      const res = await t.call("POST", "/functions/blockUser", caller, body);
      expect(res.status).toBe(status);
      expect(typeof res.json().error).toBe("string");
    });
  });

  describe("friendSuggestions", () => {
    it("ranks friends of friends by mutual friends, then pads with recent users, leaving out who must not be there", async () => {
      t.put("users/anna", {
        uid: "anna",
        friends: ["bruno", "carla", APP_UID],
        didntLikeSuggestions: ["zeno"],
      });
      t.put("users/bruno", { uid: "bruno", friends: ["anna", "dario", "elio", "zeno"] });
      t.put("users/carla", { uid: "carla", friends: ["anna", "dario"] });
      t.put("users/dario", { uid: "dario", friends: ["bruno", "carla"] });
      t.put("users/elio", { uid: "elio", friends: ["bruno"] });
      t.put("users/zeno", { uid: "zeno", friends: ["bruno"] });
      t.put("users/fabio", { uid: "fabio", created_time: at("2026-06-01T00:00:00Z") });
      t.put("users/gina", {
        uid: "gina",
        created_time: at("2026-07-01T00:00:00Z"),
        myBlocks: [userRef("anna")],
      });
      t.put("users/hugo", { uid: "hugo", created_time: at("2026-05-01T00:00:00Z") });
      t.put("users/anna", {
        uid: "anna",
        friends: ["bruno", "carla", APP_UID],
        didntLikeSuggestions: ["zeno"],
        myBlocks: [userRef("hugo")],
      });
      const res = await t.call("GET", "/functions/api/friendSuggestions?userId=anna", "anna");
      expect(res.json()).toEqual({ suggestedFriends: ["dario", "elio", "fabio"] });
    });

    it("gives at most a page of 30, the most shared friends first, then the newest users", async () => {
      const ids = Array.from({ length: 40 }, (_, i) => `u${String(i).padStart(2, "0")}`);
      // u00…u09 share two friends with Anna, the rest one; ten more recent strangers wait behind.
      t.put("users/anna", { uid: "anna", friends: ["bruno", "carla"] });
      t.put("users/bruno", { uid: "bruno", friends: ["anna", ...ids] });
      t.put("users/carla", { uid: "carla", friends: ["anna", ...ids.slice(0, 10)] });
      for (const id of ids) t.put(`users/${id}`, { uid: id, friends: [] });
      for (let i = 0; i < 10; i++) {
        t.put(`users/new${i}`, { uid: `new${i}`, created_time: at(`2026-08-1${i}T00:00:00Z`) });
      }
      const res = await t.call("GET", "/functions/api/friendSuggestions?userId=anna", "anna");
      expect(res.json().suggestedFriends).toEqual(ids.slice(0, 30));
      t.put("users/bruno", { uid: "bruno", friends: ["anna", "u00"] });
      const padded = (await t.call("GET", "/functions/api/friendSuggestions?userId=anna", "anna")).json();
      expect(padded.suggestedFriends.slice(0, 10)).toEqual(ids.slice(0, 10));
      expect(padded.suggestedFriends.slice(10, 20)).toEqual(
        Array.from({ length: 10 }, (_, i) => `new${9 - i}`),
      );
    });

    it("answers only for the caller", async () => {
      expect((await t.call("GET", "/functions/api/friendSuggestions?userId=anna", "bruno")).status).toBe(403);
    });
  });

  describe("matchContacts", () => {
    it.each([
      ["+39 333 123 4567", "3331234567"],
      ["0039-333-1234567", "3331234567"],
      ["3331234567", "3331234567"],
      ["06 1234567", "61234567"],
      ["3912345678", "3912345678"],
      ["+44 20 7946 0958", "442079460958"],
      ["nessuno", ""],
    ])("normalises %s", (text, key) => {
      expect(normalizePhoneNumber(text)).toBe(key);
    });

    it("returns the matched users' public fields in id order, never the caller", async () => {
      t.put("users/anna", { uid: "anna", phone_number: "+39 333 000 0001", email: "a@x.it" });
      t.put("users/carla", { uid: "carla", phone_number: "3330000002", email: "c@x.it", Nome: "Carla" });
      t.put("users/bruno", { uid: "bruno", phone_number: "0039 333 0000002", myBlocks: [] });
      t.put("users/dario", { uid: "dario" });
      const res = await t.call("POST", "/functions/api/matchContacts", "anna", {
        keys: ["3330000001", "3330000002", ""],
      });
      expect(res.status).toBe(200);
      const users = res.json().users as { id: string; data: Record<string, unknown> }[];
      expect(users.map((u) => u.id)).toEqual(["bruno", "carla"]);
      for (const u of users) {
        for (const key of ["email", "phone_number", "myBlocks"]) expect(u.data).not.toHaveProperty(key);
      }
    });

    it.each([
      [{ keys: "333" }, 400],
      [{ keys: ["33a"] }, 400],
      [{ keys: Array(5001).fill("1") }, 400],
    ])("refuses %#", async (body, status) => {
      expect((await t.call("POST", "/functions/api/matchContacts", "anna", body)).status).toBe(status);
    });
  });

  describe("likes and matches", () => {
    const swipe = (
      event: string,
      from: string,
      to: string,
      direction: string,
      sub = "Eventi",
      coll = "swipeActions",
    ) =>
      t.put(`${sub}/${event}/${coll}/${from}-${to}-${direction}`, {
        swiperID: from,
        swipedID: userRef(to),
        swipeDirection: direction,
      });
    const like = (caller: string, to: string, event = "e1", route = "addUserToLikes") =>
      t.call("POST", `/functions/${route}`, caller, {
        swiperID: caller,
        swipedID: to,
        eventRef: event,
        eventName: "forged",
        eventEndTime: null,
      });

    beforeEach(() => {
      t.put("Eventi/e1", {
        Titolo: "Notte Bianca",
        Data: at("2026-05-10T10:00:00Z"),
        fineOrario: at("2026-05-01T01:30:00Z"),
      });
      t.put("Eventi/e2", { Data: at("2026-05-10T10:00:00Z") });
      for (const e of ["e1", "e2"]) {
        for (const uid of ["anna", "bruno", "carla", "dario"]) takePart(e, uid);
      }
    });
    const takePart = (event: string, uid: string) =>
      t.put(`Eventi/${event}/eventiParticiapting/${uid}`, {
        userParticipatingEventRef: userRef(uid),
        eventID: new DocumentReference(`Eventi/${event}`),
      });

    it.each([
      ["the caller", "elio", "anna"],
      ["the liked user", "anna", "elio"],
    ])("refuses a like when %s does not take part in the event", async (_name, from, to) => {
      t.put("users/elio", { uid: "elio", friends: [] });
      takePart("e2", "elio");
      swipe("e1", from, to, "right");
      swipe("e1", to, from, "right");
      const res = await like(from, to);
      expect(res.status).toBe(403);
      expect(res.json().error).toBe("Not a participant of this event");
      expect(
        t.store.allDocs().filter((d) => d.path.startsWith("matches/") || d.path.includes("/likes/")),
      ).toEqual([]);
    });

    it("gives a like with the event's own name when the other user has not swiped the caller right", async () => {
      swipe("e1", "anna", "bruno", "right");
      swipe("e1", "bruno", "anna", "left");
      const res = await like("anna", "bruno");
      expect(res.json()).toEqual({ success: true, match: false });
      const likes = t.store.allDocs().filter((d) => d.path.startsWith("users/bruno/likes/"));
      expect(likes).toHaveLength(1);
      expect(likes[0].data).toMatchObject({ event_name: "Notte Bianca", viewed: false });
      expect((likes[0].data.userRef as DocumentReference).path).toBe("users/anna");
      expect((likes[0].data.eventID as DocumentReference).path).toBe("Eventi/e1");
    });

    it("makes one match for a mutual right swipe, with the event's end the night after", async () => {
      swipe("e1", "anna", "bruno", "right");
      swipe("e1", "bruno", "anna", "right");
      const [a, b] = await Promise.all([like("anna", "bruno"), like("bruno", "anna")]);
      expect([a.json().match, b.json().match]).toEqual([true, true]);
      const matches = t.store.allDocs().filter((d) => d.path.startsWith("matches/"));
      expect(matches.map((m) => m.path)).toEqual([`matches/${matchId("e1", "anna", "bruno")}`]);
      const m = matches[0].data;
      expect(m.eventName).toBe("Notte Bianca");
      const end = (m.eventEndTime as { toMillis(): number }).toMillis();
      expect(wallTimeOf(end)).toMatchObject({ month: 5, day: 11, hour: 3, minute: 30 });
      expect(t.store.allDocs().filter((d) => d.path.includes("/likes/"))).toHaveLength(0);
    });

    it("does not match across events, and names an untitled event", async () => {
      swipe("e2", "anna", "bruno", "right");
      swipe("e1", "bruno", "anna", "right");
      expect((await like("anna", "bruno", "e2")).json()).toEqual({ success: true, match: false });
      const liked = t.store.allDocs().find((d) => d.path.startsWith("users/bruno/likes/"));
      expect(liked?.data.event_name).toBe("Unknown Event");
    });

    it("dates a like at the event's end, or at its giving when the event has no end", async () => {
      swipe("e1", "anna", "bruno", "right");
      swipe("e2", "anna", "bruno", "right");
      await like("anna", "bruno", "e1");
      await like("anna", "bruno", "e2");
      const likes = t.store
        .allDocs()
        .filter((d) => d.path.startsWith("users/bruno/likes/"))
        .map((d) => d.data as { date_time: Timestamp; created_time: Timestamp; event_name: string });
      const byEvent = Object.fromEntries(likes.map((l) => [l.event_name, l]));
      expect(wallTimeOf(byEvent["Notte Bianca"].date_time.toMillis())).toMatchObject({
        day: 11,
        hour: 3,
        minute: 30,
      });
      const untitled = byEvent["Unknown Event"];
      expect(untitled.date_time.toMillis()).toBe(untitled.created_time.toMillis());
    });

    it("finds the caller's own right swipe in any letter case, the other user's only as written", async () => {
      swipe("e1", "anna", "bruno", "Right");
      swipe("e1", "bruno", "anna", "RIGHT");
      expect((await like("anna", "bruno")).json()).toEqual({ success: true, match: false });
      swipe("e1", "carla", "anna", "right");
      swipe("e1", "anna", "carla", "RiGhT");
      expect((await like("anna", "carla")).json()).toEqual({ success: true, match: true });
      swipe("e1", "anna", "dario", "Left");
      expect((await like("anna", "dario")).status).toBe(403);
    });

    it("serves secret parties from their own swipes", async () => {
      t.put("secret_parties/p1", { Titolo: "Segreta" });
      swipe("p1", "anna", "bruno", "right", "secret_parties", "secret_party_swipeActions");
      swipe("p1", "bruno", "anna", "right", "secret_parties", "secret_party_swipeActions");
      expect((await like("anna", "bruno", "p1", "addUserToSecretLikes")).json()).toEqual({
        success: true,
        match: true,
      });
      expect(doc(`matches/${matchId("p1", "anna", "bruno")}`)?.eventEndTime).toBeNull();
    });

    it.each([
      [
        "a party with its title and day: named so, ending the next morning at 03:00",
        { title: "Festa in terrazza", date: at("2026-05-10T20:00:00Z"), Titolo: "ignored" },
        "Festa in terrazza",
        { month: 5, day: 11, hour: 3, minute: 0 },
      ],
      ["a party without them: unknown, dated when given", { Titolo: "ignored" }, "Unknown Event", null],
    ])("likes at %s", async (_name, party, name, end) => {
      t.put("secret_parties/p2", party);
      const secret = ["secret_parties", "secret_party_swipeActions"] as const;
      swipe("p2", "anna", "bruno", "right", ...secret);
      swipe("p2", "carla", "anna", "right", ...secret);
      swipe("p2", "anna", "carla", "right", ...secret);
      expect((await like("anna", "bruno", "p2", "addUserToSecretLikes")).json()).toMatchObject({
        match: false,
      });
      expect((await like("anna", "carla", "p2", "addUserToSecretLikes")).json()).toMatchObject({
        match: true,
      });
      const liked = doc(`users/bruno/likes/p2_anna`) as {
        event_name: string;
        date_time: Timestamp;
        created_time: Timestamp;
      };
      const matched = doc(`matches/${matchId("p2", "anna", "carla")}`) as {
        eventName: string;
        eventEndTime: Timestamp | null;
      };
      expect([liked.event_name, matched.eventName]).toEqual([name, name]);
      if (end === null) {
        expect(liked.date_time.toMillis()).toBe(liked.created_time.toMillis());
        expect(matched.eventEndTime).toBeNull();
      } else {
        expect(wallTimeOf(liked.date_time.toMillis())).toMatchObject(end);
        expect(wallTimeOf((matched.eventEndTime as Timestamp).toMillis())).toMatchObject(end);
      }
    });

    it.each([
      ["a forged swiper", "carla", { swiperID: "anna", swipedID: "bruno", eventRef: "e1" }, 403],
      ["no right swipe recorded", "anna", { swiperID: "anna", swipedID: "dario", eventRef: "e1" }, 403],
      ["a missing event", "anna", { swiperID: "anna", swipedID: "bruno", eventRef: "nope" }, 404],
      ["oneself", "anna", { swiperID: "anna", swipedID: "anna", eventRef: "e1" }, 400],
      ["no token", null, { swiperID: "anna", swipedID: "bruno", eventRef: "e1" }, 401],
    ])("refuses %s", async (_name, caller, body, status) => {
      swipe("e1", "anna", "bruno", "right");
      expect((await t.call("POST", "/functions/addUserToLikes", caller, body)).status).toBe(status);
    });
  });
});

describe("event end", () => {
  const day = Date.parse("2026-05-10T10:00:00Z");
  it.each([
    ["03:30", "2026-05-01T01:30:00Z", { day: 11, hour: 3, minute: 30 }],
    ["23:00", "2026-05-01T21:00:00Z", { day: 10, hour: 23, minute: 0 }],
    ["08:00", "2026-05-01T06:00:00Z", { day: 10, hour: 8, minute: 0 }],
  ])("a closing time of %s", (_name, closing, expected) => {
    expect(wallTimeOf(eventEnd(day, Date.parse(closing)) as number)).toMatchObject(expected);
  });

  it("has none without a day or a closing time", () => {
    expect(eventEnd(null, day)).toBeNull();
    expect(eventEnd(day, null)).toBeNull();
  });
});
