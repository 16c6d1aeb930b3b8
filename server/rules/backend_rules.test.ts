// The access table's harder cases against the real backend over HTTP (and the listen channel where
// it matters): one table of allowed and refused requests per attack.
import { statSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { collectionQuery } from "../../docstore/query";
import { DocumentReference } from "../../docstore/refs";
import { setWrite } from "../../docstore/writes";
import { DB_FILE } from "../db";
import {
  type Json,
  ListenClient,
  type RunningBackend,
  removeDataDir,
  signUp,
  startBackend,
  type TestUser,
  tempDataDir,
} from "../docs/test_support";

let b: RunningBackend;
let alice: TestUser;
let bob: TestUser;
let carol: TestUser;
const dir = tempDataDir();

const ref = (p: string) => ({ __ref__: p });
const coll = (p: string) => ({ kind: "collection", path: p });
const group = (id: string) => ({ kind: "group", collectionId: id });
const q = (source: unknown, filters: unknown[] = [], orderBy: unknown[] = []) => ({
  source,
  filters,
  orderBy,
});
const f = (field: string, op: string, value: unknown) => ({ field, op, value });
const set = (p: string, data: unknown, extra: Record<string, unknown> = {}) => ({
  kind: "set",
  path: p,
  data,
  merge: false,
  ...extra,
});
const update = (p: string, data: unknown, extra: Record<string, unknown> = {}) => ({
  kind: "update",
  path: p,
  data,
  ...extra,
});
const del = (p: string, extra: Record<string, unknown> = {}) => ({ kind: "delete", path: p, ...extra });
const inc = { __op__: "increment", operand: 1 };
const token = (u: TestUser | null) => u?.token;
const commit = (u: TestUser | null, ...writes: unknown[]) => b.post("/api/docs/commit", { writes }, token(u));
const admin = (p: string, data: Record<string, unknown>) => b.app.docStore.commitSync([setWrite(p, data)]);
const stored = (p: string) => b.app.docStore.getSync(p)?.data;
const userRef = (u: TestUser) => new DocumentReference(`users/${u.uid}`);

beforeAll(async () => {
  b = await startBackend(dir);
  alice = await signUp(b.app, "alice@example.it");
  bob = await signUp(b.app, "bob@example.it");
  carol = await signUp(b.app, "carol@example.it");
  admin("Eventi/e1", { Titolo: "Notte", city: "Roma", shared: 0 });
  admin("Eventi/e2", { Titolo: "Alba", city: "Roma", shared: 0 });
  admin(`users/${alice.uid}`, {
    Nome: "Alice",
    email: "alice.profilo@example.it",
    participatingCount: 1,
    myBlocks: [userRef(bob)],
    blockedUsers: [userRef(bob), userRef(carol)],
  });
  admin(`users/${bob.uid}`, { Nome: "Bob", myBlocks: [userRef(carol)] });
  admin(`users/${carol.uid}`, { Nome: "Carol", myBlocks: [] });
  admin("Eventi/e1/eventiParticiapting/pa", {
    userParticipatingEventRef: userRef(alice),
    eventID: new DocumentReference("Eventi/e1"),
    user_email: "alice@example.it",
    sex: "F",
  });
  admin("matches/m1", { users: [userRef(alice), userRef(bob)], viewedBy: [] });
});
afterAll(async () => {
  await b.close();
  removeDataDir(dir);
});

describe("queries and counts filter only on keys the caller may read (D35)", () => {
  const parts = coll("Eventi/e1/eventiParticiapting");
  it.each<[string, "count" | "query", () => unknown, () => TestUser | null, number]>([
    ["signed out: the plain count of one event", "count", () => q(parts), () => null, 200],
    [
      "signed out: a count by e-mail",
      "count",
      () => q(parts, [f("user_email", "==", "alice@example.it")]),
      () => null,
      403,
    ],
    [
      "signed out: a range count on the e-mail",
      "count",
      () => q(parts, [f("user_email", ">=", "a")]),
      () => null,
      403,
    ],
    ["signed out: a count by a public key", "count", () => q(parts, [f("sex", "==", "F")]), () => null, 403],
    [
      "signed out: a count ordered by a key",
      "count",
      () => q(parts, [], [{ field: "sex", dir: "asc" }]),
      () => null,
      403,
    ],
    ["signed out: a count of every event", "count", () => q(group("eventiParticiapting")), () => null, 403],
    [
      "signed in: a count by e-mail",
      "count",
      () => q(parts, [f("user_email", "==", "alice@example.it")]),
      () => bob,
      403,
    ],
    [
      "signed in: a group query by e-mail",
      "query",
      () => q(group("eventiParticiapting"), [f("user_email", ">", "")]),
      () => bob,
      403,
    ],
    [
      "signed in: a query ordered by e-mail",
      "query",
      () => q(parts, [], [{ field: "user_email", dir: "asc" }]),
      () => bob,
      403,
    ],
    [
      "signed in: a nested e-mail field",
      "query",
      () => q(parts, [f("user_email.x", "==", 1)]),
      () => bob,
      403,
    ],
    ["signed in: a count by a public key", "count", () => q(parts, [f("sex", "==", "F")]), () => bob, 200],
    [
      "signed in: users by their stored block list",
      "query",
      () => q(coll("users"), [f("blockedUsers", "array-contains", ref(`users/${carol.uid}`))]),
      () => bob,
      403,
    ],
    [
      "signed in: users by a private key's range",
      "count",
      () => q(coll("users"), [f("email", ">=", "a")]),
      () => bob,
      403,
    ],
  ])("%s", async (_name, kind, query, who, status) => {
    expect((await b.post(`/api/docs/${kind}`, { query: query() }, token(who()))).status).toBe(status);
  });

  it("refuses a filtered participation count on the listen channel too", async () => {
    const client = await ListenClient.open(b.url, null);
    try {
      client.send({ type: "listen", id: 1, count: q(parts, [f("user_email", "==", "alice@example.it")]) });
      expect((await client.next((m) => m.id === 1)).code).toBe("permission-denied");
      client.send({ type: "listen", id: 2, count: q(parts) });
      expect(await client.next((m) => m.id === 2)).toMatchObject({ type: "count", count: 1 });
    } finally {
      client.close();
    }
  });
});

describe("a participation's e-mail never goes back to a client (D51)", () => {
  const keysOf = (doc: Json) => Object.keys(doc.data);
  it.each<[string, () => Promise<Json[]>]>([
    [
      "get",
      async () => [
        (await b.post("/api/docs/get", { path: "Eventi/e1/eventiParticiapting/pa" }, alice.token)).body.doc,
      ],
    ],
    [
      "query",
      async () =>
        (await b.post("/api/docs/query", { query: q(coll("Eventi/e1/eventiParticiapting")) }, bob.token)).body
          .docs,
    ],
    [
      "group query",
      async () =>
        (await b.post("/api/docs/query", { query: q(group("eventiParticiapting")) }, alice.token)).body.docs,
    ],
    [
      "listen",
      async () => {
        const client = await ListenClient.open(b.url, alice.token);
        try {
          client.send({ type: "listen", id: 1, doc: "Eventi/e1/eventiParticiapting/pa" });
          client.send({ type: "listen", id: 2, query: q(coll("Eventi/e1/eventiParticiapting")) });
          const one = await client.next((m) => m.id === 1);
          const many = await client.next((m) => m.id === 2);
          return [one.doc, ...many.docs];
        } finally {
          client.close();
        }
      },
    ],
  ])("%s, even to its owner", async (_name, read) => {
    const docs = await read();
    // Other cases add participations of their own; "pa" is the one that holds an e-mail.
    const pa = docs.filter((d) => d.path === "Eventi/e1/eventiParticiapting/pa");
    expect(pa.length).toBeGreaterThan(0);
    for (const d of pa) expect(keysOf(d)).toContain("sex");
    for (const d of docs) expect(keysOf(d)).not.toContain("user_email");
  });
});

describe("blockedUsers comes derived from the owner's myBlocks (D44)", () => {
  const blockedOf = (doc: Json) => doc.data.blockedUsers;
  const read = {
    get: async (u: TestUser) =>
      (await b.post("/api/docs/get", { path: `users/${alice.uid}` }, u.token)).body.doc,
    query: async (u: TestUser) =>
      (await b.post("/api/docs/query", { query: q(coll("users"), [f("Nome", "==", "Alice")]) }, u.token)).body
        .docs[0],
    listen: async (u: TestUser) => {
      const client = await ListenClient.open(b.url, u.token);
      try {
        client.send({ type: "listen", id: 1, doc: `users/${alice.uid}` });
        return (await client.next((m) => m.id === 1)).doc;
      } finally {
        client.close();
      }
    },
  };
  it.each(Object.keys(read) as (keyof typeof read)[])("%s", async (how) => {
    // Alice blocked Bob, not Carol; her stored list says otherwise and is hers alone.
    expect(blockedOf(await read[how](bob))).toEqual([ref(`users/${bob.uid}`)]);
    expect(blockedOf(await read[how](carol))).toEqual([]);
    expect(blockedOf(await read[how](alice))).toEqual([ref(`users/${bob.uid}`), ref(`users/${carol.uid}`)]);
  });

  it("is left out of the search index", async () => {
    const res = await fetch(`${b.url}/api/search/users?query=alice`, {
      headers: { authorization: `Bearer ${bob.token}` },
    });
    const hits = (await res.json()).hits as Json[];
    expect(hits.map((h) => h.Nome)).toEqual(["Alice"]);
    expect(hits[0]).not.toHaveProperty("blockedUsers");
    expect(hits[0]).not.toHaveProperty("myBlocks");
  });
});

describe("the user search", () => {
  it.each<[string, () => TestUser | null, string | null, number]>([
    ["signed out", () => null, null, 401],
    ["with a bad token", () => null, "not-a-token", 401],
    ["signed in", () => bob, null, 200],
  ])("%s", async (_name, who, raw, status) => {
    const bearer = raw ?? who()?.token;
    const res = await fetch(`${b.url}/api/search/users?query=alice`, {
      headers: bearer ? { authorization: `Bearer ${bearer}` } : {},
    });
    expect(res.status).toBe(status);
  });
});

describe("a refused write tells nothing of the document's existence", () => {
  // Carol is no member of m1 and may not learn whether a match id exists.
  it.each<[string, () => TestUser, () => unknown, number]>([
    ["update of an existing match", () => carol, () => update("matches/m1", { viewedBy: [] }), 403],
    ["update of a missing match", () => carol, () => update("matches/nope", { viewedBy: [] }), 403],
    [
      "create over an existing match",
      () => carol,
      () => set("matches/m1", { users: [] }, { precondition: { exists: false } }),
      403,
    ],
    [
      "delete of a missing match, said to exist",
      () => carol,
      () => del("matches/nope", { precondition: { exists: true } }),
      403,
    ],
    [
      "verify of a missing match",
      () => carol,
      () => ({ kind: "verify", path: "matches/nope", precondition: { exists: true } }),
      403,
    ],
    // A document the caller may read keeps its precise answer.
    ["update of a missing user document", () => carol, () => update("users/nobody", { Nome: "x" }), 404],
    [
      "a member updating the match",
      () => alice,
      () => update("matches/m1", { viewedBy: [ref(`users/${alice.uid}`)] }),
      200,
    ],
  ])("%s", async (_name, who, write, status) => {
    expect((await commit(who(), write())).status).toBe(status);
  });
});

describe("each document is judged from before the commit to after all of it", () => {
  const me = () => `users/${alice.uid}`;
  it.each<[string, () => unknown[], number]>([
    ["one +1 of participatingCount", () => [update(me(), { participatingCount: inc })], 200],
    [
      "two +1s in one commit",
      () => [update(me(), { participatingCount: inc }), update(me(), { participatingCount: inc })],
      403,
    ],
    [
      "delete and recreate with a lower count",
      () => [
        del(me()),
        set(me(), { Nome: "Alice", participatingCount: 0, myBlocks: [ref(`users/${bob.uid}`)] }),
      ],
      403,
    ],
    ["deleting one's own user document", () => [del(me())], 403],
  ])("%s", async (_name, writes, status) => {
    const before = stored(me())?.participatingCount;
    const res = await commit(alice, ...writes());
    expect(res.status).toBe(status);
    if (status !== 200) expect(stored(me())?.participatingCount).toBe(before);
  });
});

describe('"Password" is refused at any depth (D10)', () => {
  it.each<[string, unknown, number]>([
    ["top level", { Password: "x" }, 403],
    ["inside a map", { profile: { Password: "x" } }, 403],
    ["inside a list of maps", { list: [{ a: 1 }, { deep: { Password: "x" } }] }, 403],
    ["a key that only looks alike", { password_hint: "x", profile: { pass: 1 } }, 200],
  ])("%s", async (_name, data, status) => {
    expect((await commit(bob, update(`users/${bob.uid}`, data))).status).toBe(status);
    expect((await commit(null, set("errors/pw", { nested: data }))).status).toBe(status === 200 ? 200 : 403);
  });
});

describe("one participation per user and event (D23)", () => {
  // Each case has an event of its own, so no case sees another's participations (nor the shared
  // "pa" that other tests read).
  const part = (e: string, id: string, u: TestUser) =>
    set(`Eventi/${e}/eventiParticiapting/${id}`, {
      userParticipatingEventRef: ref(`users/${u.uid}`),
      eventID: ref(`Eventi/${e}`),
    });
  const open = (e: string) => admin(`Eventi/${e}`, { Titolo: e, city: "Roma", shared: 0 });
  const joined = (e: string, id: string, u: TestUser) => {
    open(e);
    admin(`Eventi/${e}/eventiParticiapting/${id}`, {
      userParticipatingEventRef: userRef(u),
      eventID: new DocumentReference(`Eventi/${e}`),
    });
  };
  it.each<[string, () => [TestUser, unknown[]], number]>([
    [
      "a second participation in the same event",
      () => {
        joined("d23-again", "first", alice);
        return [alice, [part("d23-again", "second", alice)]];
      },
      403,
    ],
    [
      "two at once in one commit",
      () => {
        open("d23-twice");
        return [bob, [part("d23-twice", "x1", bob), part("d23-twice", "x2", bob)]];
      },
      403,
    ],
    [
      "a first one in another event",
      () => {
        joined("d23-other", "elsewhere", bob);
        open("d23-first");
        return [bob, [part("d23-first", "pb", bob)]];
      },
      200,
    ],
    [
      "a swap: leave and join again in one commit",
      () => {
        joined("d23-swap", "old", alice);
        return [alice, [del("Eventi/d23-swap/eventiParticiapting/old"), part("d23-swap", "new", alice)]];
      },
      200,
    ],
  ])("%s", async (_name, make, status) => {
    const [who, writes] = make();
    expect((await commit(who, ...writes)).status).toBe(status);
  });
});

describe("blocks hold on the backend, either way", () => {
  const request = (from: TestUser, to: TestUser) =>
    set(`friendsRequest/${from.uid}-${to.uid}`, {
      Requester: ref(`users/${from.uid}`),
      Requestee: ref(`users/${to.uid}`),
      status: "pending",
      viewed: false,
    });
  const push = (from: TestUser, to: TestUser, extra: Record<string, unknown> = {}) =>
    set(`pv_user_push_notifications/${from.uid}-${to.uid}-${Object.keys(extra).length}`, {
      sender: ref(`users/${from.uid}`),
      notification_title: "Ciao",
      notification_text: "Un messaggio",
      initial_page_name: "Profilo",
      user_refs: `users/${to.uid}`,
      ...extra,
    });
  // Bob blocked Carol; Alice blocked Bob.
  it.each<[string, () => [TestUser, unknown], number]>([
    ["a friend request to someone who blocked you", () => [bob, request(bob, alice)], 403],
    ["a friend request to someone you blocked", () => [bob, request(bob, carol)], 403],
    ["a friend request between free users", () => [carol, request(carol, alice)], 200],
    ["a push to someone who blocked you", () => [carol, push(carol, bob)], 403],
    ["a push to someone you blocked", () => [alice, push(alice, bob)], 403],
    ["a push between free users", () => [carol, push(carol, alice)], 200],
  ])("%s", async (_name, make, status) => {
    const [who, write] = make();
    expect((await commit(who, write)).status).toBe(status);
  });

  it("a like to or from someone blocked", async () => {
    for (const [from, to] of [
      [carol, bob],
      [bob, carol],
    ]) {
      admin(`Eventi/e1/swipeActions/${from.uid}-${to.uid}`, {
        swiperID: from.uid,
        swipedID: userRef(to),
        swipeDirection: "right",
      });
      const res = await b.post(
        "/functions/addUserToLikes",
        { swiperID: from.uid, swipedID: to.uid, eventRef: "e1" },
        from.token,
      );
      expect(res.status).toBe(403);
    }
    expect(b.app.docStore.querySync(collectionQuery(`users/${bob.uid}/likes`))).toHaveLength(0);
  });
});

describe("push requests", () => {
  const push = (id: string, image: unknown, extra: Record<string, unknown> = {}) =>
    set(`pv_user_push_notifications/${id}`, {
      sender: ref(`users/${carol.uid}`),
      notification_title: "Ciao",
      notification_text: "Un messaggio",
      notification_image_url: image,
      initial_page_name: "Profilo",
      user_refs: `users/${alice.uid}`,
      ...extra,
    });
  it.each<[string, unknown, Record<string, unknown>, number]>([
    ["a javascript: image", "javascript:alert(1)", {}, 403],
    ["a data: image", "data:image/png;base64,AAAA", {}, 403],
    ["an image on another origin without a scheme", "//evil.example/x.png", {}, 403],
    ["an https image", "https://cdn.example.it/a.png", {}, 200],
    ["an image of this origin", "/assets/images/default_profile.png", {}, 200],
    ["no image at all", "", {}, 200],
    ["an unknown page", "", { initial_page_name: "Admin" }, 403],
    ["no recipient", "", { user_refs: "" }, 403],
  ])("%s, stored only when sent", async (name, image, extra, status) => {
    const id = `p-${name.replace(/\W+/g, "-")}`;
    expect((await commit(carol, push(id, image, extra))).status).toBe(status);
    expect(stored(`pv_user_push_notifications/${id}`) !== undefined).toBe(status === 200);
  });
});

describe("a report's userEmail (D70)", () => {
  const report = (email: string) =>
    set(`Bug/${email.replace(/\W/g, "")}`, { createdBy: alice.uid, userEmail: email, text: "x" });
  it.each<[string, string, number]>([
    ["the sign-in e-mail", "alice@example.it", 200],
    ["the user document's e-mail", "alice.profilo@example.it", 200],
    ["someone else's e-mail", "bob@example.it", 403],
  ])("%s", async (_name, email, status) => {
    expect((await commit(alice, report(email))).status).toBe(status);
  });
});

describe("the data directory", () => {
  it("is the owner's alone, and so are the database files", () => {
    const mode = (p: string) => statSync(p).mode & 0o777;
    expect(mode(dir)).toBe(0o700);
    for (const file of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`]) {
      expect(mode(path.join(dir, file))).toBe(0o600);
    }
  });
});
