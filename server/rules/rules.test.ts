// The access table as a table of cases: (caller, operation, path, data) → allowed or refused.
import { describe, expect, it } from "vitest";
import { DocumentReference } from "../../docstore/refs";
import { Timestamp } from "../../docstore/values";
import { checkGet, checkQuery, checkWrite, type Data, type QueryFilter, RuleRefusal, redact } from "./index";
import type { Caller, RuleReader } from "./types";
import { sameValue } from "./values";

const ref = (p: string) => new DocumentReference(p);
const NOW = new Timestamp(1_800_000_000, 5);
const EARLIER = new Timestamp(1_700_000_000, 0);
const ALICE: Caller = { uid: "alice", email: "alice@example.it" };
const BOB: Caller = { uid: "bob", email: "bob@example.it" };
const APP = "vortel-app";

// Documents that some rules look at (participation, guest list, pending requests).
const STORED: Record<string, Data> = {
  "Eventi/e1/eventiParticiapting/p1": {
    userParticipatingEventRef: ref("users/alice"),
    eventID: ref("Eventi/e1"),
  },
  "Eventi/e1/eventiParticiapting/p9": {
    userParticipatingEventRef: ref("users/carol"),
    eventID: ref("Eventi/e1"),
  },
  "Eventi/e3/eventiParticiapting/p8": {
    userParticipatingEventRef: ref("users/bob"),
    eventID: ref("Eventi/e3"),
  },
  "Eventi/e1/listaEventi/l1": { userRef: ref("users/bob"), createdBy: "bob", entrato: false },
  "friendsRequest/r1": {
    Requester: ref("users/bob"),
    Requestee: ref("users/carol"),
    status: "pending",
    viewed: false,
  },
  "users/bob": { email: "bob@example.it" },
};

const reader: RuleReader = {
  get: (p) => STORED[p] ?? null,
  findEqual: (coll, filters) =>
    Object.entries(STORED)
      .filter(([p]) => p.slice(0, p.lastIndexOf("/")) === coll)
      .map(([path, data]) => ({ path, data }))
      .filter(({ data }) => filters.every((f) => sameValue(data[f.field], f.value))),
};

const env = (caller: Caller | null) => ({ caller, appAccountUid: APP, reader });

type Op = "get" | "list" | "count" | "group" | "groupCount" | "create" | "update" | "delete";
interface Case {
  caller: Caller | null;
  op: Op;
  path: string;
  /** get: the stored doc; create: the new doc; update: the doc after. */
  data?: Data | null;
  before?: Data;
  filters?: QueryFilter[];
  orderBy?: string[];
  ok?: true;
  /** The refusal's reason: which rule refused. */
  refused?: string;
}

function run(c: Case): true | string {
  switch (c.op) {
    case "get":
      return checkGet(env(c.caller), c.path, c.data ?? null);
    case "list":
    case "count":
      return checkQuery(
        env(c.caller),
        { target: { collectionPath: c.path }, filters: c.filters ?? [], orderBy: c.orderBy ?? [] },
        c.op,
      );
    case "group":
    case "groupCount":
      return checkQuery(
        env(c.caller),
        { target: { collectionId: c.path }, filters: c.filters ?? [], orderBy: [] },
        c.op === "group" ? "list" : "count",
      );
    default:
      try {
        const before = c.op === "create" ? null : (c.before ?? {});
        const after = c.op === "delete" ? null : (c.data ?? {});
        checkWrite(env(c.caller), c.path, before, after, NOW);
        return true;
      } catch (e) {
        if (e instanceof RuleRefusal) return e.reason;
        throw e;
      }
  }
}

const eq = (field: string, value: unknown): QueryFilter => ({ field, op: "==", value });
const has = (field: string, value: unknown): QueryFilter => ({ field, op: "array-contains", value });

const CASES: [string, Case][] = [
  // users/{uid}
  ["signed-in user reads another user", { caller: BOB, op: "get", path: "users/alice", data: {}, ok: true }],
  [
    "signed out cannot read users",
    { caller: null, op: "get", path: "users/alice", data: {}, refused: "sign-in required" },
  ],
  [
    "users query by a public key",
    { caller: BOB, op: "list", path: "users", filters: [eq("uid", "x")], ok: true },
  ],
  [
    "users query by a private key",
    {
      caller: BOB,
      op: "list",
      path: "users",
      filters: [eq("phone_number", "1")],
      refused: '"phone_number" is private',
    },
  ],
  [
    "users ordered by a private key",
    { caller: BOB, op: "list", path: "users", orderBy: ["email"], refused: '"email" is private' },
  ],
  [
    "sign-up: own document with the app friend",
    { caller: ALICE, op: "create", path: "users/alice", data: { Nome: "A", friends: [APP] }, ok: true },
  ],
  [
    "sign-up: someone else's document",
    { caller: ALICE, op: "create", path: "users/bob", data: { Nome: "A" }, refused: "owner only" },
  ],
  [
    "sign-up with a Password key (D10)",
    {
      caller: ALICE,
      op: "create",
      path: "users/alice",
      data: { Password: "x" },
      refused: '"Password" is never stored',
    },
  ],
  [
    "sign-up with other friends",
    {
      caller: ALICE,
      op: "create",
      path: "users/alice",
      data: { friends: ["bob"] },
      refused: '"friends" only gets the app account',
    },
  ],
  [
    "sign-up as a verified manager",
    {
      caller: ALICE,
      op: "create",
      path: "users/alice",
      data: { verificato: true },
      refused: '"verificato" may not change',
    },
  ],
  [
    "owner edits the bio",
    {
      caller: ALICE,
      op: "update",
      path: "users/alice",
      before: { bio_profile: "a" },
      data: { bio_profile: "b" },
      ok: true,
    },
  ],
  [
    "another user edits the bio",
    {
      caller: BOB,
      op: "update",
      path: "users/alice",
      before: {},
      data: { bio_profile: "b" },
      refused: "owner only",
    },
  ],
  [
    "owner writes Password",
    {
      caller: ALICE,
      op: "update",
      path: "users/alice",
      before: {},
      data: { Password: "p" },
      refused: '"Password" is never stored',
    },
  ],
  [
    "friends repair adds the app account",
    {
      caller: ALICE,
      op: "update",
      path: "users/alice",
      before: { friends: [] },
      data: { friends: [APP] },
      ok: true,
    },
  ],
  [
    "owner adds a friend",
    {
      caller: ALICE,
      op: "update",
      path: "users/alice",
      before: { friends: [APP] },
      data: { friends: [APP, "bob"] },
      refused: '"friends" only gets the app account',
    },
  ],
  [
    "owner removes a friend",
    {
      caller: ALICE,
      op: "update",
      path: "users/alice",
      before: { friends: [APP, "bob"] },
      data: { friends: [APP] },
      refused: '"friends" only gets the app account',
    },
  ],
  [
    "owner unblocks",
    {
      caller: ALICE,
      op: "update",
      path: "users/alice",
      before: { myBlocks: [ref("users/bob")] },
      data: { myBlocks: [] },
      ok: true,
    },
  ],
  [
    "owner blocks through the document",
    {
      caller: ALICE,
      op: "update",
      path: "users/alice",
      before: { myBlocks: [] },
      data: { myBlocks: [ref("users/bob")] },
      refused: '"myBlocks" may only lose entries',
    },
  ],
  [
    "participatingCount +1",
    {
      caller: ALICE,
      op: "update",
      path: "users/alice",
      before: { participatingCount: 2 },
      data: { participatingCount: 3 },
      ok: true,
    },
  ],
  [
    "participatingCount from absent to 1",
    {
      caller: ALICE,
      op: "update",
      path: "users/alice",
      before: {},
      data: { participatingCount: 1 },
      ok: true,
    },
  ],
  [
    "participatingCount +5",
    {
      caller: ALICE,
      op: "update",
      path: "users/alice",
      before: { participatingCount: 2 },
      data: { participatingCount: 7 },
      refused: '"participatingCount" only goes up by one',
    },
  ],
  [
    "owner sets a venue key",
    {
      caller: ALICE,
      op: "update",
      path: "users/alice",
      before: {},
      data: { nomeLocale: "Bar" },
      refused: '"nomeLocale" may not change',
    },
  ],
  [
    "owner keeps an existing venue key",
    {
      caller: ALICE,
      op: "update",
      path: "users/alice",
      before: { Manager: true },
      data: { Manager: true, uni: "x" },
      ok: true,
    },
  ],
  // Only account deletion removes a user document (D26).
  [
    "owner deletes own document",
    {
      caller: ALICE,
      op: "delete",
      path: "users/alice",
      before: {},
      refused: "a user document goes only with its account",
    },
  ],
  [
    "other user deletes it",
    {
      caller: BOB,
      op: "delete",
      path: "users/alice",
      before: {},
      refused: "a user document goes only with its account",
    },
  ],
  // likes and friends sub-collections
  ["owner lists likes", { caller: ALICE, op: "list", path: "users/alice/likes", ok: true }],
  ["others list likes", { caller: BOB, op: "list", path: "users/alice/likes", refused: "owner only" }],
  ["likes of every user (group)", { caller: ALICE, op: "group", path: "likes", refused: "owner only" }],
  [
    "owner marks a like viewed",
    {
      caller: ALICE,
      op: "update",
      path: "users/alice/likes/l",
      before: { viewed: false, x: 1 },
      data: { viewed: true, x: 1 },
      ok: true,
    },
  ],
  [
    "owner marks a viewed like unviewed",
    {
      caller: ALICE,
      op: "update",
      path: "users/alice/likes/l",
      before: { viewed: true, x: 1 },
      data: { viewed: false, x: 1 },
      refused: '"viewed" may only become true',
    },
  ],
  [
    "another user marks the like viewed",
    {
      caller: BOB,
      op: "update",
      path: "users/alice/likes/l",
      before: { viewed: false },
      data: { viewed: true },
      refused: "owner only",
    },
  ],
  [
    "owner changes another like key",
    {
      caller: ALICE,
      op: "update",
      path: "users/alice/likes/l",
      before: { x: 1 },
      data: { x: 2, viewed: true },
      refused: 'only "viewed" may change (not "x")',
    },
  ],
  [
    "a client creates a like",
    {
      caller: ALICE,
      op: "create",
      path: "users/bob/likes/l",
      data: {},
      refused: "written by the backend only",
    },
  ],
  [
    "owner deletes a like",
    { caller: ALICE, op: "delete", path: "users/alice/likes/l", before: {}, ok: true },
  ],
  [
    "owner reads a friend entry",
    { caller: ALICE, op: "get", path: "users/alice/friends/bob", data: {}, ok: true },
  ],
  [
    "owner writes a friend entry",
    {
      caller: ALICE,
      op: "create",
      path: "users/alice/friends/bob",
      data: {},
      refused: "written by the backend only",
    },
  ],
  // public collections
  ["signed out reads an event", { caller: null, op: "get", path: "Eventi/e1", data: {}, ok: true }],
  ["signed out queries nights", { caller: null, op: "list", path: "Serate", ok: true }],
  [
    "client creates an event",
    { caller: ALICE, op: "create", path: "Eventi/e9", data: {}, refused: "written by the operators only" },
  ],
  [
    "event shared +1",
    {
      caller: null,
      op: "update",
      path: "Eventi/e1",
      before: { shared: 4, Titolo: "t" },
      data: { shared: 5, Titolo: "t" },
      ok: true,
    },
  ],
  [
    "event title changed",
    {
      caller: ALICE,
      op: "update",
      path: "Eventi/e1",
      before: { Titolo: "t" },
      data: { Titolo: "u", shared: 1 },
      refused: 'only "shared" may change (not "Titolo")',
    },
  ],
  [
    "config changed",
    { caller: ALICE, op: "update", path: "config/app", before: {}, data: { x: 1 }, refused: "not allowed" },
  ],
  [
    "ad views +1",
    {
      caller: ALICE,
      op: "update",
      path: "custom_ads/a",
      before: { views: 1, clicks: 0 },
      data: { views: 2, clicks: 0 },
      ok: true,
    },
  ],
  [
    "ad views and clicks +1",
    {
      caller: ALICE,
      op: "update",
      path: "custom_ads/a",
      before: { views: 1, clicks: 0 },
      data: { views: 2, clicks: 1 },
      ok: true,
    },
  ],
  [
    "ad clicks alone",
    {
      caller: ALICE,
      op: "update",
      path: "custom_ads/a",
      before: { views: 1, clicks: 0 },
      data: { views: 1, clicks: 1 },
      refused: '"views" only +1',
    },
  ],
  [
    "ad views signed out",
    {
      caller: null,
      op: "update",
      path: "custom_ads/a",
      before: { views: 1 },
      data: { views: 2 },
      refused: "sign-in required",
    },
  ],
  [
    "featured concert views +1",
    { caller: null, op: "update", path: "concertiInEvidenza/c", before: {}, data: { views: 1 }, ok: true },
  ],
  [
    "concert participants signed in",
    { caller: ALICE, op: "list", path: "Concerti/c1/concertiParticipating", ok: true },
  ],
  [
    "concert participants signed out",
    { caller: null, op: "list", path: "Concerti/c1/concertiParticipating", refused: "sign-in required" },
  ],
  // participations
  ["participants signed in", { caller: ALICE, op: "list", path: "Eventi/e1/eventiParticiapting", ok: true }],
  [
    "participants signed out (D35)",
    { caller: null, op: "list", path: "Eventi/e1/eventiParticiapting", refused: "sign-in required" },
  ],
  [
    "participant count signed out (D35)",
    { caller: null, op: "count", path: "Eventi/e1/eventiParticiapting", ok: true },
  ],
  [
    "participations of every event, signed in",
    {
      caller: ALICE,
      op: "group",
      path: "eventiParticiapting",
      filters: [eq("userParticipatingEventRef", ref("users/alice"))],
      ok: true,
    },
  ],
  [
    "participation read signed out",
    {
      caller: null,
      op: "get",
      path: "Eventi/e1/eventiParticiapting/p1",
      data: {},
      refused: "sign-in required",
    },
  ],
  [
    "join an event",
    {
      caller: ALICE,
      op: "create",
      path: "Eventi/e2/eventiParticiapting/p2",
      data: { userParticipatingEventRef: ref("users/alice"), eventID: ref("Eventi/e2") },
      ok: true,
    },
  ],
  [
    "join for someone else",
    {
      caller: ALICE,
      op: "create",
      path: "Eventi/e1/eventiParticiapting/p2",
      data: { userParticipatingEventRef: ref("users/bob"), eventID: ref("Eventi/e1") },
      refused: '"userParticipatingEventRef" must be you',
    },
  ],
  [
    "join naming another event",
    {
      caller: ALICE,
      op: "create",
      path: "Eventi/e1/eventiParticiapting/p2",
      data: { userParticipatingEventRef: ref("users/alice"), eventID: ref("Eventi/e2") },
      refused: '"eventID" must be the parent event',
    },
  ],
  [
    "owner updates sex and match_sex",
    {
      caller: ALICE,
      op: "update",
      path: "Eventi/e1/eventiParticiapting/p1",
      before: { userParticipatingEventRef: ref("users/alice"), sex: "Donna" },
      data: { userParticipatingEventRef: ref("users/alice"), sex: "Uomo", match_sex: "Entrambi" },
      ok: true,
    },
  ],
  [
    "owner updates the photo",
    {
      caller: ALICE,
      op: "update",
      path: "Eventi/e1/eventiParticiapting/p1",
      before: { userParticipatingEventRef: ref("users/alice") },
      data: { userParticipatingEventRef: ref("users/alice"), photo_url: "x" },
      refused: 'only "sex", "match_sex" may change (not "photo_url")',
    },
  ],
  [
    "other user updates it",
    {
      caller: BOB,
      op: "update",
      path: "Eventi/e1/eventiParticiapting/p1",
      before: { userParticipatingEventRef: ref("users/alice") },
      data: { userParticipatingEventRef: ref("users/alice"), sex: "Uomo" },
      refused: "owner only",
    },
  ],
  [
    "owner leaves",
    {
      caller: ALICE,
      op: "delete",
      path: "Eventi/e1/eventiParticiapting/p1",
      before: { userParticipatingEventRef: ref("users/alice") },
      ok: true,
    },
  ],
  [
    "other user removes it",
    {
      caller: BOB,
      op: "delete",
      path: "Eventi/e1/eventiParticiapting/p1",
      before: { userParticipatingEventRef: ref("users/alice") },
      refused: "owner only",
    },
  ],
  // guest list
  [
    "own guest-list entry query",
    {
      caller: ALICE,
      op: "list",
      path: "Eventi/e1/listaEventi",
      filters: [eq("userRef", ref("users/alice"))],
      ok: true,
    },
  ],
  [
    "whole guest list",
    {
      caller: ALICE,
      op: "list",
      path: "Eventi/e1/listaEventi",
      refused: 'filter "userRef" or "createdBy" by you',
    },
  ],
  [
    "read own entry",
    {
      caller: BOB,
      op: "get",
      path: "Eventi/e1/listaEventi/l1",
      data: STORED["Eventi/e1/listaEventi/l1"],
      ok: true,
    },
  ],
  [
    "read someone's entry",
    {
      caller: ALICE,
      op: "get",
      path: "Eventi/e1/listaEventi/l1",
      data: STORED["Eventi/e1/listaEventi/l1"],
      refused: "owner only",
    },
  ],
  [
    "join the guest list",
    {
      caller: ALICE,
      op: "create",
      path: "Eventi/e1/listaEventi/l2",
      data: { userRef: ref("users/alice"), createdBy: "alice", entrato: false },
      ok: true,
    },
  ],
  [
    "join already entered",
    {
      caller: ALICE,
      op: "create",
      path: "Eventi/e1/listaEventi/l2",
      data: { userRef: ref("users/alice"), createdBy: "alice", entrato: true },
      refused: '"entrato" must be false',
    },
  ],
  [
    "join twice",
    {
      caller: BOB,
      op: "create",
      path: "Eventi/e1/listaEventi/l2",
      data: { userRef: ref("users/bob"), createdBy: "bob" },
      refused: "already on this guest list",
    },
  ],
  [
    "put someone else on the list",
    {
      caller: ALICE,
      op: "create",
      path: "Eventi/e1/listaEventi/l2",
      data: { userRef: ref("users/bob"), createdBy: "alice" },
      refused: '"userRef" must be you',
    },
  ],
  [
    "leave the guest list",
    {
      caller: BOB,
      op: "delete",
      path: "Eventi/e1/listaEventi/l1",
      before: STORED["Eventi/e1/listaEventi/l1"],
      ok: true,
    },
  ],
  [
    "update a guest-list entry",
    {
      caller: BOB,
      op: "update",
      path: "Eventi/e1/listaEventi/l1",
      before: STORED["Eventi/e1/listaEventi/l1"],
      data: { ...STORED["Eventi/e1/listaEventi/l1"], entrato: true },
      refused: "not allowed",
    },
  ],
  // event photos
  [
    "photo with me in it",
    {
      caller: BOB,
      op: "get",
      path: "Eventi/e2/photos_event/f",
      data: { users_in_photos: [ref("users/bob")] },
      ok: true,
    },
  ],
  [
    "photo of an event I take part in",
    { caller: ALICE, op: "get", path: "Eventi/e1/photos_event/f", data: { users_in_photos: [] }, ok: true },
  ],
  [
    "photo of someone else's event",
    {
      caller: BOB,
      op: "get",
      path: "Eventi/e1/photos_event/f",
      data: { users_in_photos: [] },
      refused: "people in the photo and participants only",
    },
  ],
  ["photos of my event", { caller: ALICE, op: "list", path: "Eventi/e1/photos_event", ok: true }],
  [
    "photos of another event",
    {
      caller: BOB,
      op: "list",
      path: "Eventi/e1/photos_event",
      refused: 'filter "users_in_photos" by you, or take part in the event',
    },
  ],
  [
    "my photos everywhere",
    {
      caller: BOB,
      op: "group",
      path: "photos_event",
      filters: [has("users_in_photos", ref("users/bob"))],
      ok: true,
    },
  ],
  [
    "all photos everywhere",
    {
      caller: ALICE,
      op: "group",
      path: "photos_event",
      refused: 'filter "users_in_photos" by you, or take part in the event',
    },
  ],
  [
    "remove me from a photo",
    {
      caller: BOB,
      op: "update",
      path: "Eventi/e1/photos_event/f",
      before: { users_in_photos: [ref("users/bob"), ref("users/carol")] },
      data: { users_in_photos: [ref("users/carol")] },
      ok: true,
    },
  ],
  [
    "remove someone else from a photo",
    {
      caller: BOB,
      op: "update",
      path: "Eventi/e1/photos_event/f",
      before: { users_in_photos: [ref("users/bob"), ref("users/carol")] },
      data: { users_in_photos: [ref("users/bob")] },
      refused: "you may only remove yourself from the photo",
    },
  ],
  // swipe actions
  [
    "record my swipe",
    {
      caller: ALICE,
      op: "create",
      path: "Eventi/e1/swipeActions/s",
      data: { swiperID: "alice", swipedID: ref("users/carol"), swipeDirection: "right", timestamp: NOW },
      ok: true,
    },
  ],
  [
    "record my swipe written Right",
    {
      caller: ALICE,
      op: "create",
      path: "Eventi/e1/swipeActions/s",
      data: { swiperID: "alice", swipedID: ref("users/carol"), swipeDirection: "Right", timestamp: NOW },
      ok: true,
    },
  ],
  [
    "swipe someone who does not take part in the event",
    {
      caller: ALICE,
      op: "create",
      path: "Eventi/e1/swipeActions/s",
      data: { swiperID: "alice", swipedID: ref("users/bob"), swipeDirection: "right", timestamp: NOW },
      refused: "Not a participant of this event",
    },
  ],
  [
    "swipe at an event I do not take part in",
    {
      caller: ALICE,
      op: "create",
      path: "Eventi/e3/swipeActions/s",
      data: { swiperID: "alice", swipedID: ref("users/bob"), swipeDirection: "left", timestamp: NOW },
      refused: "Not a participant of this event",
    },
  ],
  [
    "swipe as someone else",
    {
      caller: ALICE,
      op: "create",
      path: "Eventi/e1/swipeActions/s",
      data: { swiperID: "bob", swipedID: ref("users/carol"), swipeDirection: "left", timestamp: NOW },
      refused: '"swiperID" must be your uid',
    },
  ],
  [
    "swipe myself",
    {
      caller: ALICE,
      op: "create",
      path: "Eventi/e1/swipeActions/s",
      data: { swiperID: "alice", swipedID: ref("users/alice"), swipeDirection: "left", timestamp: NOW },
      refused: "you cannot swipe yourself",
    },
  ],
  [
    "swipe up",
    {
      caller: ALICE,
      op: "create",
      path: "Eventi/e1/swipeActions/s",
      data: { swiperID: "alice", swipedID: ref("users/bob"), swipeDirection: "up", timestamp: NOW },
      refused: '"swipeDirection" must be "left" or "right"',
    },
  ],
  [
    "swipe with a device time",
    {
      caller: ALICE,
      op: "create",
      path: "Eventi/e1/swipeActions/s",
      data: { swiperID: "alice", swipedID: ref("users/bob"), swipeDirection: "left", timestamp: EARLIER },
      refused: '"timestamp" must be the server time',
    },
  ],
  [
    "secret-party swipe",
    {
      caller: ALICE,
      op: "create",
      path: "secret_parties/p/secret_party_swipeActions/s",
      data: { swiperID: "alice", swipedID: ref("users/bob"), swipeDirection: "left", timestamp: NOW },
      ok: true,
    },
  ],
  [
    "my swipes",
    {
      caller: ALICE,
      op: "list",
      path: "Eventi/e1/swipeActions",
      filters: [eq("swiperID", "alice")],
      ok: true,
    },
  ],
  [
    "someone's swipes",
    {
      caller: ALICE,
      op: "list",
      path: "Eventi/e1/swipeActions",
      filters: [eq("swiperID", "bob")],
      refused: 'filter "swiperID" by your uid',
    },
  ],
  [
    "change a swipe",
    {
      caller: ALICE,
      op: "update",
      path: "Eventi/e1/swipeActions/s",
      before: { swiperID: "alice" },
      data: { swiperID: "alice", x: 1 },
      refused: "not allowed",
    },
  ],
  // matches
  [
    "my matches",
    { caller: ALICE, op: "list", path: "matches", filters: [has("users", ref("users/alice"))], ok: true },
  ],
  [
    "all matches",
    { caller: ALICE, op: "list", path: "matches", refused: 'filter "users" by array-contains you' },
  ],
  [
    "read a match I am in",
    {
      caller: ALICE,
      op: "get",
      path: "matches/m",
      data: { users: [ref("users/alice"), ref("users/bob")] },
      ok: true,
    },
  ],
  [
    "read a match I am not in",
    {
      caller: ALICE,
      op: "get",
      path: "matches/m",
      data: { users: [ref("users/bob")] },
      refused: "members only",
    },
  ],
  [
    "client creates a match",
    {
      caller: ALICE,
      op: "create",
      path: "matches/m",
      data: { users: [ref("users/alice"), ref("users/bob")] },
      refused: "written by the backend only",
    },
  ],
  [
    "mark a match viewed",
    {
      caller: ALICE,
      op: "update",
      path: "matches/m",
      before: { users: [ref("users/alice")], viewedBy: [] },
      data: { users: [ref("users/alice")], viewedBy: [ref("users/alice")] },
      ok: true,
    },
  ],
  [
    "confirm arrival",
    {
      caller: ALICE,
      op: "update",
      path: "matches/m",
      before: { users: [ref("users/alice")] },
      data: { users: [ref("users/alice")], i_am_here_feature: [ref("users/alice")] },
      ok: true,
    },
  ],
  [
    "mark it viewed for the other",
    {
      caller: ALICE,
      op: "update",
      path: "matches/m",
      before: { users: [ref("users/alice")] },
      data: { users: [ref("users/alice")], viewedBy: [ref("users/bob")] },
      refused: "you may only add yourself",
    },
  ],
  [
    "annul my match",
    { caller: ALICE, op: "delete", path: "matches/m", before: { users: [ref("users/alice")] }, ok: true },
  ],
  [
    "annul someone's match",
    {
      caller: ALICE,
      op: "delete",
      path: "matches/m",
      before: { users: [ref("users/bob")] },
      refused: "members only",
    },
  ],
  // friend requests
  [
    "requests I sent",
    {
      caller: BOB,
      op: "list",
      path: "friendsRequest",
      filters: [eq("Requester", ref("users/bob"))],
      ok: true,
    },
  ],
  [
    "requests to me",
    {
      caller: ALICE,
      op: "list",
      path: "friendsRequest",
      filters: [eq("Requestee", ref("users/alice")), eq("status", "pending")],
      ok: true,
    },
  ],
  [
    "requests between two others",
    {
      caller: ALICE,
      op: "list",
      path: "friendsRequest",
      filters: [eq("Requester", ref("users/bob"))],
      refused: 'filter "Requester" or "Requestee" by you',
    },
  ],
  [
    "send a request",
    {
      caller: ALICE,
      op: "create",
      path: "friendsRequest/r2",
      data: {
        status: "pending",
        dateSent: NOW,
        viewed: false,
        Requester: ref("users/alice"),
        Requestee: ref("users/bob"),
      },
      ok: true,
    },
  ],
  [
    "send one as someone else",
    {
      caller: ALICE,
      op: "create",
      path: "friendsRequest/r2",
      data: { status: "pending", viewed: false, Requester: ref("users/bob"), Requestee: ref("users/dan") },
      refused: '"Requester" must be you',
    },
  ],
  [
    "send one to myself",
    {
      caller: ALICE,
      op: "create",
      path: "friendsRequest/r2",
      data: {
        status: "pending",
        viewed: false,
        Requester: ref("users/alice"),
        Requestee: ref("users/alice"),
      },
      refused: '"Requestee" must be another user',
    },
  ],
  [
    "send one already accepted",
    {
      caller: ALICE,
      op: "create",
      path: "friendsRequest/r2",
      data: { status: "accepted", viewed: false, Requester: ref("users/alice"), Requestee: ref("users/bob") },
      refused: '"status" must be "pending"',
    },
  ],
  [
    "send one already viewed",
    {
      caller: ALICE,
      op: "create",
      path: "friendsRequest/r2",
      data: { status: "pending", viewed: true, Requester: ref("users/alice"), Requestee: ref("users/bob") },
      refused: '"viewed" must be false',
    },
  ],
  [
    "send a second pending one",
    {
      caller: BOB,
      op: "create",
      path: "friendsRequest/r2",
      data: { status: "pending", viewed: false, Requester: ref("users/bob"), Requestee: ref("users/carol") },
      refused: "a request between you is already pending",
    },
  ],
  [
    "send one back while one is pending",
    {
      caller: { uid: "carol", email: null },
      op: "create",
      path: "friendsRequest/r2",
      data: { status: "pending", viewed: false, Requester: ref("users/carol"), Requestee: ref("users/bob") },
      refused: "a request between you is already pending",
    },
  ],
  [
    "addressee marks it viewed",
    {
      caller: { uid: "carol", email: null },
      op: "update",
      path: "friendsRequest/r1",
      before: STORED["friendsRequest/r1"],
      data: { ...STORED["friendsRequest/r1"], viewed: true },
      ok: true,
    },
  ],
  [
    "sender marks it viewed",
    {
      caller: BOB,
      op: "update",
      path: "friendsRequest/r1",
      before: STORED["friendsRequest/r1"],
      data: { ...STORED["friendsRequest/r1"], viewed: true },
      refused: "the addressee only",
    },
  ],
  [
    "addressee accepts by writing status",
    {
      caller: { uid: "carol", email: null },
      op: "update",
      path: "friendsRequest/r1",
      before: STORED["friendsRequest/r1"],
      data: { ...STORED["friendsRequest/r1"], status: "accepted" },
      refused: 'only "viewed" may change (not "status")',
    },
  ],
  [
    "sender withdraws",
    { caller: BOB, op: "delete", path: "friendsRequest/r1", before: STORED["friendsRequest/r1"], ok: true },
  ],
  [
    "a third user deletes it",
    {
      caller: ALICE,
      op: "delete",
      path: "friendsRequest/r1",
      before: STORED["friendsRequest/r1"],
      refused: "sender and addressee only",
    },
  ],
  // secret parties
  [
    "create my party",
    {
      caller: ALICE,
      op: "create",
      path: "secret_parties/p",
      data: { createdBy: ref("users/alice"), creatorID: ref("users/alice") },
      ok: true,
    },
  ],
  [
    "create one for someone",
    {
      caller: ALICE,
      op: "create",
      path: "secret_parties/p",
      data: { createdBy: ref("users/alice"), creatorID: ref("users/bob") },
      refused: '"createdBy" and "creatorID" must be you',
    },
  ],
  [
    "read my party",
    { caller: ALICE, op: "get", path: "secret_parties/p", data: { createdBy: ref("users/alice") }, ok: true },
  ],
  [
    "read someone's party",
    {
      caller: BOB,
      op: "get",
      path: "secret_parties/p",
      data: { createdBy: ref("users/alice") },
      refused: "the creator only",
    },
  ],
  // push requests, logs and counters
  [
    "push request from me",
    {
      caller: ALICE,
      op: "create",
      path: "pv_user_push_notifications/n",
      data: {
        sender: ref("users/alice"),
        notification_title: "Ciao",
        notification_text: "Nuovo match",
        initial_page_name: "main_matches_page",
        user_refs: "users/bob",
      },
      ok: true,
    },
  ],
  [
    "push request as someone else",
    {
      caller: ALICE,
      op: "create",
      path: "pv_user_push_notifications/n",
      data: { sender: ref("users/bob") },
      refused: '"sender" must be you',
    },
  ],
  [
    "push request signed out",
    {
      caller: null,
      op: "create",
      path: "pv_user_push_notifications/n",
      data: { sender: null },
      refused: "sign-in required",
    },
  ],
  [
    "read push requests",
    { caller: ALICE, op: "list", path: "pv_user_push_notifications", refused: "write-only collection" },
  ],
  ["error log signed out", { caller: null, op: "create", path: "errors/x", data: { m: "x" }, ok: true }],
  [
    "read error logs",
    { caller: ALICE, op: "get", path: "errors/x", data: {}, refused: "write-only collection" },
  ],
  [
    "bug report with my e-mail",
    { caller: ALICE, op: "create", path: "Bug/b", data: { userEmail: "alice@example.it" }, ok: true },
  ],
  [
    "bug report with my e-mail from my document",
    {
      caller: { uid: "bob", email: null },
      op: "create",
      path: "Bug/b",
      data: { userEmail: "bob@example.it" },
      ok: true,
    },
  ],
  [
    "bug report with another e-mail",
    {
      caller: ALICE,
      op: "create",
      path: "Bug/b",
      data: { userEmail: "bob@example.it" },
      refused: '"userEmail" must be the signed-in user',
    },
  ],
  [
    "bug report signed out, empty e-mail",
    { caller: null, op: "create", path: "Bug/b", data: { userEmail: "" }, ok: true },
  ],
  [
    "bug report signed out with an e-mail",
    {
      caller: null,
      op: "create",
      path: "Bug/b",
      data: { userEmail: "x@y.it" },
      refused: '"userEmail" must be empty when signed out',
    },
  ],
  [
    "fountain report as me",
    { caller: ALICE, op: "create", path: "segnalazioniNasoni/s", data: { createdBy: "alice" }, ok: true },
  ],
  [
    "fountain report as someone",
    {
      caller: ALICE,
      op: "create",
      path: "segnalazioniNasoni/s",
      data: { createdBy: "bob" },
      refused: '"createdBy" must be the signed-in user',
    },
  ],
  [
    "counter signed in",
    { caller: ALICE, op: "create", path: "countUserSearch/c", data: { date: NOW }, ok: true },
  ],
  [
    "counter signed out",
    {
      caller: null,
      op: "create",
      path: "countUserSearch/c",
      data: { date: NOW },
      refused: "sign-in required",
    },
  ],
  [
    "match counter as me",
    {
      caller: ALICE,
      op: "create",
      path: "count_matches/c",
      data: { swiper: ref("users/alice"), swiped: ref("users/bob") },
      ok: true,
    },
  ],
  [
    "match counter as someone",
    {
      caller: ALICE,
      op: "create",
      path: "count_matches/c",
      data: { swiper: ref("users/bob") },
      refused: '"swiper" must be the signed-in user',
    },
  ],
  [
    "female swipe counter",
    {
      caller: ALICE,
      op: "create",
      path: "Eventi/e1/countFemaleSwipes/c",
      data: { userRef: ref("users/alice") },
      ok: true,
    },
  ],
  [
    "not-me-in-photo counter for someone",
    {
      caller: ALICE,
      op: "create",
      path: "notMeInPhotoCount/c",
      data: { userRef: ref("users/bob") },
      refused: '"userRef" must be the signed-in user',
    },
  ],
  [
    "update a counter",
    {
      caller: ALICE,
      op: "update",
      path: "countUserSearch/c",
      before: {},
      data: { x: 1 },
      refused: "not allowed",
    },
  ],
  // anything else
  [
    "a collection not in the table",
    { caller: ALICE, op: "create", path: "secrets/s", data: {}, refused: "no access to this path" },
  ],
  [
    "a query not in the table",
    { caller: ALICE, op: "list", path: "secrets", refused: "no access to this path" },
  ],
  [
    "a nested path not in the table",
    { caller: ALICE, op: "get", path: "users/alice/notes/n", data: {}, refused: "no access to this path" },
  ],
  [
    "Password anywhere (D10)",
    {
      caller: null,
      op: "create",
      path: "errors/x",
      data: { Password: "x" },
      refused: '"Password" is never stored',
    },
  ],
];

describe("access table", () => {
  it.each(CASES)("%s", (_name, c) => {
    expect(run(c)).toBe(c.refused ?? true);
  });
});

describe("private keys (D36)", () => {
  const data = { Nome: "Alice", email: "a@x.it", phone_number: "1", myBlocks: [], friends: [] };
  it("leaves them out for other users and for signed-out readers", () => {
    // "blockedUsers" comes derived (D44): nobody here is blocked.
    expect(redact(BOB, "users/alice", data)).toEqual({ Nome: "Alice", friends: [], blockedUsers: [] });
    expect(redact(null, "users/alice", data)).toEqual({ Nome: "Alice", friends: [], blockedUsers: [] });
  });
  it("keeps them for the owner and outside users documents", () => {
    expect(redact(ALICE, "users/alice", data)).toBe(data);
    expect(redact(BOB, "Eventi/e1", data)).toBe(data);
  });
});
