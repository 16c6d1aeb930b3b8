// The access table: one row per document pattern, in the order of ACCESS.md. Every client get,
// query, count and write is checked here before it runs; functions and the seed bypass it.
// A path that matches no row is refused.
import { readRequest } from "../push/request";
import {
  all,
  allow,
  blockedEitherWay,
  containsMe,
  field,
  filtersOnMe,
  identityKeysAreMine,
  isMyRef,
  list,
  myRefPath,
  onlyAdded,
  onlyChanged,
  onlyRemoved,
  othersMatching,
  ownedBy,
  plusOne,
  refuse,
  signedIn,
  unchanged,
} from "./helpers";
import type { BaseCtx, Caller, Data, QueryCtx, Rule, Verdict, WriteCtx } from "./types";
import { isServerTime, refPathOf, refValue, sameValue } from "./values";

/** Keys of a user document that only its owner reads (D18, D36). */
export const USER_PRIVATE_KEYS = [
  "email",
  "phone_number",
  "myBlocks",
  "listSyncedContacts",
  "didntLikeSuggestions",
];

/**
 * D44: others see "blockedUsers" as [their own reference] when the owner's "myBlocks" holds them,
 * else []; the stored list is the owner's alone.
 */
function blockedUsersFor(caller: Caller | null, data: Data): unknown {
  const me = caller ? `users/${caller.uid}` : null;
  const blocks = list(data.myBlocks) ?? [];
  return me && blocks.some((x) => refPathOf(x) === me) ? [refValue(me)] : [];
}

/** Venue-manager and verification keys: set by the operators, never by the user. */
export const USER_VENUE_KEYS = [
  "Manager",
  "nomeLocale",
  "indirizzoLocale",
  "urlMaps",
  "Localita",
  "indirizzoLocaleText",
  "verificato",
  "imgLocale",
  "locORorg",
  "locOrOrg",
];

const FUNCTIONS_ONLY = refuse("written by the backend only");
const SEED_ONLY = refuse("written by the operators only");
const NONE = refuse("not allowed");
const UNREADABLE = refuse("write-only collection");

const isOwner = (c: { caller: { uid: string } | null; params: Record<string, string> }, key = "uid") =>
  c.caller !== null && c.caller.uid === c.params[key];

const ownerOnly = (c: Parameters<Rule["get"]>[0] | QueryCtx | WriteCtx): Verdict =>
  isOwner(c) ? true : "owner only";

const ownerList = (q: QueryCtx): Verdict => (!q.group && isOwner(q) ? true : "owner only");

/** Users doc: the rules of an owner's write, also applied to the first write (from an empty doc). */
function userWrite(c: WriteCtx): Verdict {
  const before = c.before ?? {};
  const after = c.after ?? {};
  return all(
    () => (isOwner(c) ? true : "owner only"),
    () =>
      onlyAdded(before.friends, after.friends, (x) => x === c.appAccountUid)
        ? true
        : '"friends" only gets the app account',
    () => (onlyRemoved(before.myBlocks, after.myBlocks) ? true : '"myBlocks" may only lose entries'),
    () =>
      unchangedKey(before, after, "participatingCount") ||
      plusOne({ ...c, before, after }, "participatingCount")
        ? true
        : '"participatingCount" only goes up by one',
    () => unchanged({ ...c, before, after }, USER_VENUE_KEYS),
  );
}

function unchangedKey(before: Record<string, unknown>, after: Record<string, unknown>, key: string): boolean {
  return sameValue(before[key], after[key]);
}

/** Event wildcard `e` names the event the participation points at. */
const isThisEvent = (c: WriteCtx, v: unknown) => refPathOf(v) === `Eventi/${c.params.e}`;

/** The user (a "users/…" path) has a participation in the event. */
function takesPart(c: BaseCtx, event: string | undefined, user: string | null | undefined): boolean {
  if (!user || !event) return false;
  const theirs = [{ field: "userParticipatingEventRef", op: "==", value: refValue(user) }];
  return c.reader.findEqual(`Eventi/${event}/eventiParticiapting`, theirs).length > 0;
}

const participatesIn = (c: BaseCtx, event: string | undefined) => takesPart(c, event, myRefPath(c));

/** The list value holds a reference to the caller's user document. */
const hasMe = (c: BaseCtx, v: unknown): boolean => (list(v) ?? []).some((x) => isMyRef(c, x));

const readableByAnyone: Pick<Rule, "get" | "list" | "create" | "delete"> = {
  get: allow,
  list: allow,
  create: SEED_ONLY,
  delete: NONE,
};

const LOG_IDENTITY_KEYS = ["createdBy", "userEmail"];
const REPORT_COLLECTIONS = [
  "Bug",
  "countVideoClicked",
  "segnalazioniNasoni",
  "segnalazioniBangla",
  "segnalazioneCibo",
];
/** Write-only collections that signed-out callers write to as well. */
export const LOG_COLLECTIONS: ReadonlySet<string> = new Set(["errors", ...REPORT_COLLECTIONS]);
const COUNTER_IDENTITY_KEYS = ["userRef", "swiper"];

const writeOnly = (match: string, create: (c: WriteCtx) => Verdict): Rule => ({
  match,
  get: UNREADABLE,
  list: UNREADABLE,
  create,
  update: NONE,
  delete: NONE,
});

/** D82: at an event, both the swiper and the swiped user take part in it (secret parties: anyone). */
const NOT_A_PARTICIPANT = "Not a participant of this event";

const swipeActions = (match: string, atEvent: boolean): Rule => ({
  match,
  get: (c) => (ownedBy(c.data, c, "swiperID") ? true : "the swiper only"),
  list: (q) => (filtersOnMe(q, "swiperID") ? true : 'filter "swiperID" by your uid'),
  create: (c) =>
    all(
      () => (field(c.after, "swiperID") === c.caller?.uid ? true : '"swiperID" must be your uid'),
      () =>
        refPathOf(field(c.after, "swipedID"))?.startsWith("users/") ? true : '"swipedID" must be a user',
      () => (!isMyRef(c, field(c.after, "swipedID")) ? true : "you cannot swipe yourself"),
      () => {
        const d = field(c.after, "swipeDirection");
        return typeof d === "string" && ["left", "right"].includes(d.toLowerCase())
          ? true
          : '"swipeDirection" must be "left" or "right"';
      },
      () => (isServerTime(field(c.after, "timestamp"), c.now) ? true : '"timestamp" must be the server time'),
      () =>
        !atEvent ||
        (participatesIn(c, c.params.e) && takesPart(c, c.params.e, refPathOf(field(c.after, "swipedID"))))
          ? true
          : NOT_A_PARTICIPANT,
    ),
  update: NONE,
  delete: NONE,
});

export const RULES: Rule[] = [
  {
    match: "users/{uid}",
    privateKeys: USER_PRIVATE_KEYS,
    owner: (p) => p.uid,
    derived: { blockedUsers: blockedUsersFor },
    get: signedIn,
    list: signedIn,
    create: userWrite,
    update: userWrite,
    // Only account deletion removes a user document (D26), with full rights.
    delete: refuse("a user document goes only with its account"),
  },
  {
    match: "users/{uid}/likes/{id}",
    get: ownerOnly,
    list: ownerList,
    create: FUNCTIONS_ONLY,
    update: (c) =>
      all(
        () => ownerOnly(c),
        () => onlyChanged(c, ["viewed"]),
        () => (field(c.after, "viewed") === true ? true : '"viewed" may only become true'),
      ),
    delete: ownerOnly,
  },
  {
    match: "users/{uid}/friends/{id}",
    get: ownerOnly,
    list: ownerList,
    create: FUNCTIONS_ONLY,
    update: FUNCTIONS_ONLY,
    delete: FUNCTIONS_ONLY,
  },
  {
    match: "Eventi/{id}",
    ...readableByAnyone,
    update: (c) =>
      all(
        () => onlyChanged(c, ["shared"]),
        () => (plusOne(c, "shared") ? true : '"shared" only +1'),
      ),
  },
  { match: "Serate/{id}", ...readableByAnyone, update: NONE },
  { match: "Concerti/{id}", ...readableByAnyone, update: NONE },
  { match: "meetUpPlaces/{id}", ...readableByAnyone, update: NONE },
  { match: "config/{id}", ...readableByAnyone, update: NONE },
  {
    match: "custom_ads/{id}",
    ...readableByAnyone,
    update: (c) =>
      all(
        () => signedIn(c),
        () => onlyChanged(c, ["views", "clicks"]),
        () => (plusOne(c, "views") ? true : '"views" only +1'),
        () =>
          unchangedKey(c.before ?? {}, c.after ?? {}, "clicks") || plusOne(c, "clicks")
            ? true
            : '"clicks" only +1',
      ),
  },
  {
    match: "concertiInEvidenza/{id}",
    ...readableByAnyone,
    update: (c) =>
      all(
        () => onlyChanged(c, ["views"]),
        () => (plusOne(c, "views") ? true : '"views" only +1'),
      ),
  },
  {
    match: "Concerti/{c}/concertiParticipating/{id}",
    get: signedIn,
    list: signedIn,
    create: SEED_ONLY,
    update: NONE,
    delete: NONE,
  },
  {
    match: "Eventi/{e}/eventiParticiapting/{id}",
    // D51: the copied e-mail never goes back to a client.
    privateKeys: ["user_email"],
    get: signedIn,
    list: signedIn,
    // Signed out, the event page shows how many take part, never who (D35): nothing to filter on.
    count: (q) =>
      q.caller || (!q.group && q.filters.length === 0 && q.orderBy.length === 0)
        ? true
        : "signed out, only the number of an event's participants",
    create: (c) =>
      all(
        () => signedIn(c),
        () =>
          isMyRef(c, field(c.after, "userParticipatingEventRef"))
            ? true
            : '"userParticipatingEventRef" must be you',
        () => (isThisEvent(c, field(c.after, "eventID")) ? true : '"eventID" must be the parent event'),
        () =>
          othersMatching(c, `Eventi/${c.params.e}/eventiParticiapting`, [
            {
              field: "userParticipatingEventRef",
              op: "==",
              value: field(c.after, "userParticipatingEventRef"),
            },
          ]).length === 0
            ? true
            : "you already take part in this event",
      ),
    update: (c) =>
      all(
        () => (ownedBy(c.before, c, "userParticipatingEventRef") ? true : "owner only"),
        () => onlyChanged(c, ["sex", "match_sex"]),
      ),
    delete: (c) => (ownedBy(c.before, c, "userParticipatingEventRef") ? true : "owner only"),
  },
  {
    match: "Eventi/{e}/listaEventi/{id}",
    get: (c) => (ownedBy(c.data, c, "userRef") || ownedBy(c.data, c, "createdBy") ? true : "owner only"),
    list: (q) =>
      filtersOnMe(q, "userRef") || filtersOnMe(q, "createdBy")
        ? true
        : 'filter "userRef" or "createdBy" by you',
    create: (c) =>
      all(
        () => (isMyRef(c, field(c.after, "userRef")) ? true : '"userRef" must be you'),
        () => (field(c.after, "createdBy") === c.caller?.uid ? true : '"createdBy" must be your uid'),
        () => {
          const entered = field(c.after, "entrato");
          return entered === undefined || entered === false ? true : '"entrato" must be false';
        },
        () =>
          othersMatching(c, `Eventi/${c.params.e}/listaEventi`, [
            { field: "userRef", op: "==", value: field(c.after, "userRef") },
          ]).length === 0
            ? true
            : "already on this guest list",
      ),
    update: NONE,
    delete: (c) =>
      ownedBy(c.before, c, "userRef") || ownedBy(c.before, c, "createdBy") ? true : "owner only",
  },
  {
    match: "Eventi/{e}/photos_event/{id}",
    get: (c) =>
      all(
        () => signedIn(c),
        () =>
          hasMe(c, field(c.data, "users_in_photos")) || participatesIn(c, c.params.e)
            ? true
            : "people in the photo and participants only",
      ),
    list: (q) =>
      all(
        () => signedIn(q),
        () =>
          containsMe(q, "users_in_photos") || (!q.group && participatesIn(q, q.params.e))
            ? true
            : 'filter "users_in_photos" by you, or take part in the event',
      ),
    create: SEED_ONLY,
    update: (c) =>
      all(
        () => onlyChanged(c, ["users_in_photos"]),
        () => {
          const before = list(field(c.before, "users_in_photos")) ?? [];
          const after = list(field(c.after, "users_in_photos"));
          const expected = before.filter((x) => !isMyRef(c, x));
          return after &&
            after.length === expected.length &&
            onlyRemoved(expected, after) &&
            onlyRemoved(after, expected)
            ? true
            : "you may only remove yourself from the photo";
        },
      ),
    delete: NONE,
  },
  swipeActions("Eventi/{e}/swipeActions/{id}", true),
  swipeActions("secret_parties/{p}/secret_party_swipeActions/{id}", false),
  {
    match: "matches/{id}",
    get: (c) => (hasMe(c, field(c.data, "users")) ? true : "members only"),
    list: (q) => (containsMe(q, "users") ? true : 'filter "users" by array-contains you'),
    create: FUNCTIONS_ONLY,
    update: (c) =>
      all(
        () => (hasMe(c, field(c.before, "users")) ? true : "members only"),
        () => onlyChanged(c, ["viewedBy", "i_am_here_feature"]),
        () =>
          ["viewedBy", "i_am_here_feature"].every((k) =>
            onlyAdded(field(c.before, k), field(c.after, k), (x) => isMyRef(c, x)),
          )
            ? true
            : "you may only add yourself",
      ),
    delete: (c) => (hasMe(c, field(c.before, "users")) ? true : "members only"),
  },
  {
    match: "friendsRequest/{id}",
    get: (c) =>
      ownedBy(c.data, c, "Requester") || ownedBy(c.data, c, "Requestee") ? true : "sender and addressee only",
    list: (q) =>
      filtersOnMe(q, "Requester") || filtersOnMe(q, "Requestee")
        ? true
        : 'filter "Requester" or "Requestee" by you',
    create: (c) =>
      all(
        () => (isMyRef(c, field(c.after, "Requester")) ? true : '"Requester" must be you'),
        () => {
          const to = refPathOf(field(c.after, "Requestee"));
          return to?.startsWith("users/") && !isMyRef(c, field(c.after, "Requestee"))
            ? true
            : '"Requestee" must be another user';
        },
        () => (field(c.after, "status") === "pending" ? true : '"status" must be "pending"'),
        () => (field(c.after, "viewed") === false ? true : '"viewed" must be false'),
        () => {
          const to = refPathOf(field(c.after, "Requestee"))?.slice("users/".length) ?? "";
          return c.caller && blockedEitherWay(c, c.caller.uid, to) ? "blocked" : true;
        },
        () => {
          const from = field(c.after, "Requester");
          const to = field(c.after, "Requestee");
          const pending = (a: unknown, b: unknown) =>
            othersMatching(c, "friendsRequest", [
              { field: "Requester", op: "==", value: a },
              { field: "Requestee", op: "==", value: b },
              { field: "status", op: "==", value: "pending" },
            ]).length > 0;
          return pending(from, to) || pending(to, from) ? "a request between you is already pending" : true;
        },
      ),
    update: (c) =>
      all(
        () => (ownedBy(c.before, c, "Requestee") ? true : "the addressee only"),
        () => onlyChanged(c, ["viewed"]),
      ),
    delete: (c) =>
      ownedBy(c.before, c, "Requester") || ownedBy(c.before, c, "Requestee")
        ? true
        : "sender and addressee only",
  },
  {
    match: "secret_parties/{id}",
    get: (c) => (ownedBy(c.data, c, "createdBy") ? true : "the creator only"),
    list: (q) =>
      filtersOnMe(q, "createdBy") || filtersOnMe(q, "creatorID") ? true : 'filter "createdBy" by you',
    create: (c) =>
      isMyRef(c, field(c.after, "createdBy")) && isMyRef(c, field(c.after, "creatorID"))
        ? true
        : '"createdBy" and "creatorID" must be you',
    update: NONE,
    delete: NONE,
  },
  writeOnly("pv_user_push_notifications/{id}", (c) =>
    all(
      () => signedIn(c),
      () => (isMyRef(c, field(c.after, "sender")) ? true : '"sender" must be you'),
      () => {
        // A request the dispatcher would not send is refused here rather than stored.
        const read = readRequest(c.path, c.after ?? {});
        if (typeof read === "string") return `push request: ${read}`;
        const me = c.caller?.uid ?? "";
        return read.recipients.some((r) => blockedEitherWay(c, me, r)) ? "blocked" : true;
      },
    ),
  ),
  writeOnly("errors/{id}", allow),
  ...REPORT_COLLECTIONS.map((name) =>
    writeOnly(`${name}/{id}`, (c) => identityKeysAreMine(c, LOG_IDENTITY_KEYS)),
  ),
  ...[
    "countInvitaAmici",
    "count_matches",
    "Eventi/{e}/countFemaleSwipes",
    "countParticipatingEvents",
    "countUserSearch",
    "requestAccepted",
    "requestsSent",
    "syncContacts",
    "notMeInPhotoCount",
  ].map((name) =>
    writeOnly(`${name}/{id}`, (c) =>
      all(
        () => signedIn(c),
        () => identityKeysAreMine(c, COUNTER_IDENTITY_KEYS),
      ),
    ),
  ),
];
