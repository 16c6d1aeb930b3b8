// The documents API against the real backend on a temporary data directory: documents, queries,
// atomic commits, the listen channel, access rules over the wire and bad input.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DocumentReference } from "../../docstore/refs";
import { Timestamp } from "../../docstore/values";
import { deleteWrite, setWrite } from "../../docstore/writes";
import {
  ListenClient,
  type RunningBackend,
  removeDataDir,
  settle,
  signUp,
  startBackend,
  type TestUser,
  tempDataDir,
} from "./test_support";

let backend: RunningBackend;
let alice: TestUser;
let bob: TestUser;
let carol: TestUser;
const dir = tempDataDir();

const ref = (path: string) => ({ __ref__: path });
const collection = (path: string) => ({ kind: "collection", path });
const set = (path: string, data: unknown, merge = false) => ({ kind: "set", path, data, merge });

beforeAll(async () => {
  backend = await startBackend(dir);
  alice = await signUp(backend.app, "alice@example.it");
  bob = await signUp(backend.app, "bob@example.it");
  carol = await signUp(backend.app, "carol@example.it");
  // Operator data, written with full rights. Every test finds here what it reads, so the tests run
  // in any order: Alice has her document and takes part in e1; Bob has no document.
  backend.app.docStore.commitSync([
    setWrite("Eventi/e1", { Titolo: "Notte", city: "Roma", shared: 0 }),
    setWrite("Eventi/e2", { Titolo: "Alba", city: "Milano", shared: 0 }),
    setWrite("Eventi/e3", { Titolo: "Luna", city: "Roma", shared: 0 }),
    setWrite(`users/${alice.uid}`, { Nome: "Alice", email: "alice@example.it" }),
    setWrite("Eventi/e1/eventiParticiapting/a", {
      userParticipatingEventRef: new DocumentReference(`users/${alice.uid}`),
      eventID: new DocumentReference("Eventi/e1"),
    }),
  ]);
});

afterAll(async () => {
  await backend.close();
  removeDataDir(dir);
});

describe("documents", () => {
  it("writes, reads back and transforms a user's own document", async () => {
    const path = `users/${carol.uid}`;
    const created = await backend.post(
      "/api/docs/commit",
      {
        writes: [
          set(path, {
            Nome: "Carol",
            email: "carol@example.it",
            created_time: { __op__: "serverTimestamp" },
          }),
        ],
      },
      carol.token,
    );
    expect(created.status).toBe(200);
    const commitTime = created.body.commitTime;
    const updated = await backend.post(
      "/api/docs/commit",
      {
        writes: [
          {
            kind: "update",
            path,
            data: {
              participatingCount: { __op__: "increment", operand: 1 },
              friends: { __op__: "arrayUnion", operand: ["vortel-app"] },
              "address.city": "Roma",
            },
          },
        ],
      },
      carol.token,
    );
    expect(updated.status).toBe(200);
    const got = await backend.post("/api/docs/get", { path }, carol.token);
    expect(got.status).toBe(200);
    expect(got.body.doc.data).toEqual({
      Nome: "Carol",
      email: "carol@example.it",
      created_time: commitTime,
      participatingCount: 1,
      friends: ["vortel-app"],
      address: { city: "Roma" },
    });
    expect(got.body.doc.createTime).toEqual(commitTime);
  });

  it("gives a missing document as null and an update of it as not-found", async () => {
    expect((await backend.post("/api/docs/get", { path: "Eventi/none" })).body).toEqual({ doc: null });
    const r = await backend.post(
      "/api/docs/commit",
      { writes: [{ kind: "update", path: `users/${bob.uid}`, data: { Nome: "Bob" } }] },
      bob.token,
    );
    expect(r.status).toBe(404);
    expect(r.body.error).toBe("not-found");
  });

  it("runs queries with filters, order and limit, collection groups and counts", async () => {
    const q = {
      source: collection("Eventi"),
      filters: [{ field: "city", op: "==", value: "Roma" }],
      orderBy: [{ field: "Titolo", dir: "desc" }],
      limit: 5,
    };
    const r = await backend.post("/api/docs/query", { query: q });
    expect(r.status).toBe(200);
    expect(r.body.docs.map((d: { path: string }) => d.path)).toEqual(["Eventi/e1", "Eventi/e3"]);
    expect((await backend.post("/api/docs/count", { query: q })).body).toEqual({ count: 2 });

    backend.app.docStore.commitSync([
      setWrite("Eventi/e1/eventiParticiapting/a", {
        userParticipatingEventRef: new DocumentReference(`users/${alice.uid}`),
        eventID: new DocumentReference("Eventi/e1"),
      }),
      setWrite("Eventi/e2/eventiParticiapting/a", {
        userParticipatingEventRef: new DocumentReference(`users/${alice.uid}`),
        eventID: new DocumentReference("Eventi/e2"),
      }),
    ]);
    const group = {
      source: { kind: "group", collectionId: "eventiParticiapting" },
      filters: [{ field: "userParticipatingEventRef", op: "==", value: ref(`users/${alice.uid}`) }],
    };
    const g = await backend.post("/api/docs/query", { query: group }, alice.token);
    expect(g.body.docs.map((d: { path: string }) => d.path)).toEqual([
      "Eventi/e1/eventiParticiapting/a",
      "Eventi/e2/eventiParticiapting/a",
    ]);
    // Signed out: how many take part, never who (D35).
    const participants = { source: collection("Eventi/e1/eventiParticiapting") };
    expect((await backend.post("/api/docs/count", { query: participants })).body).toEqual({ count: 1 });
    expect((await backend.post("/api/docs/query", { query: participants })).status).toBe(403);
  });

  it("stores, returns and orders ±Infinity with the numbers, over the wire", async () => {
    const inf = { __double__: "Infinity" };
    const minus = { __double__: "-Infinity" };
    backend.app.docStore.commitSync([
      setWrite("Eventi/i1", { rank: Number.POSITIVE_INFINITY }),
      setWrite("Eventi/i2", { rank: 1e300 }),
      setWrite("Eventi/i3", { rank: Number.NEGATIVE_INFINITY }),
      setWrite("Eventi/i4", { rank: -2 }),
    ]);
    const ranked = (filters: unknown[]) =>
      backend.post("/api/docs/query", {
        query: { source: collection("Eventi"), filters, orderBy: [{ field: "rank", dir: "asc" }] },
      });
    const all = await ranked([]);
    expect(all.body.docs.map((d: { data: { rank: unknown } }) => d.data.rank)).toEqual([
      minus,
      -2,
      1e300,
      inf,
    ]);
    const eq = await ranked([{ field: "rank", op: "==", value: inf }]);
    expect(eq.body.docs.map((d: { path: string }) => d.path)).toEqual(["Eventi/i1"]);
    const above = await ranked([{ field: "rank", op: ">", value: minus }]);
    expect(above.body.docs.map((d: { path: string }) => d.path)).toEqual([
      "Eventi/i4",
      "Eventi/i2",
      "Eventi/i1",
    ]);
    expect((await backend.post("/api/docs/get", { path: "Eventi/i3" })).body.doc.data).toEqual({
      rank: minus,
    });
  });

  it("applies a batch all or nothing", async () => {
    const before = (await backend.post("/api/docs/get", { path: `users/${bob.uid}` }, bob.token)).body.doc;
    // The second write is refused (another user's document): the first must not stay.
    const refusedBatch = await backend.post(
      "/api/docs/commit",
      { writes: [set(`users/${bob.uid}`, { Nome: "Bob" }), set(`users/${alice.uid}`, { Nome: "Mallory" })] },
      bob.token,
    );
    expect(refusedBatch.status).toBe(403);
    expect(refusedBatch.body.error).toBe("permission-denied");
    expect((await backend.post("/api/docs/get", { path: `users/${bob.uid}` }, bob.token)).body.doc).toEqual(
      before,
    );
    expect(
      (await backend.post("/api/docs/get", { path: `users/${alice.uid}` }, alice.token)).body.doc.data.Nome,
    ).toBe("Alice");
    // Same with a write that fails on its own (update of a missing document the caller may read).
    const failed = await backend.post(
      "/api/docs/commit",
      {
        writes: [
          set("errors/x1", { m: "first" }),
          { kind: "update", path: `users/${bob.uid}/likes/none`, data: { viewed: true } },
        ],
      },
      bob.token,
    );
    expect(failed.status).toBe(404);
    expect(backend.app.docStore.getSync("errors/x1")).toBeNull();
  });

  it("checks a preconditioned create", async () => {
    const dave = await signUp(backend.app, "dave@example.it");
    const create = {
      kind: "set",
      path: `users/${dave.uid}`,
      data: { n: 1 },
      merge: false,
      precondition: { exists: false },
    };
    expect((await backend.post("/api/docs/commit", { writes: [create] }, dave.token)).status).toBe(200);
    const again = await backend.post("/api/docs/commit", { writes: [create] }, dave.token);
    expect(again.status).toBe(409);
    expect(again.body.error).toBe("already-exists");
  });
});

describe("access rules over the wire", () => {
  it("returns other users' documents without their private keys (D36)", async () => {
    const path = `users/${alice.uid}`;
    const own = await backend.post("/api/docs/get", { path }, alice.token);
    expect(own.body.doc.data.email).toBe("alice@example.it");
    const other = await backend.post("/api/docs/get", { path }, bob.token);
    expect(other.status).toBe(200);
    expect(other.body.doc.data.Nome).toBe("Alice");
    expect(other.body.doc.data).not.toHaveProperty("email");
    const listed = await backend.post(
      "/api/docs/query",
      { query: { source: collection("users") } },
      bob.token,
    );
    const alicesRow = listed.body.docs.find((d: { path: string }) => d.path === path);
    expect(alicesRow.data).not.toHaveProperty("email");
  });

  it("refuses with 403 and a reason, and changes nothing", async () => {
    const r = await backend.post(
      "/api/docs/commit",
      { writes: [set(`users/${bob.uid}`, { Nome: "Bob", Password: "secret" }, true)] },
      bob.token,
    );
    expect(r.status).toBe(403);
    expect(r.body.message).toContain('"Password"');
    const read = await backend.post("/api/docs/get", { path: "errors/once" });
    expect(read.status).toBe(403);
    expect(read.body.message).toMatch(/permissions/);
  });

  it("treats a token it cannot verify as unauthenticated, not as signed out", async () => {
    const r = await backend.post("/api/docs/get", { path: "Eventi/e1" }, "not-a-token");
    expect(r.status).toBe(401);
    expect(r.body.error).toBe("unauthenticated");
  });

  it("takes a swipe's timestamp from the server time only", async () => {
    // An event of its own, where both take part (D82).
    backend.app.docStore.commitSync(
      [alice, bob].map((u) =>
        setWrite(`Eventi/swipes/eventiParticiapting/${u.uid}`, {
          userParticipatingEventRef: new DocumentReference(`users/${u.uid}`),
          eventID: new DocumentReference("Eventi/swipes"),
        }),
      ),
    );
    const swipe = (timestamp: unknown) =>
      backend.post(
        "/api/docs/commit",
        {
          writes: [
            set("Eventi/swipes/swipeActions/s1", {
              swiperID: alice.uid,
              swipedID: ref(`users/${bob.uid}`),
              swipeDirection: "right",
              timestamp,
            }),
          ],
        },
        alice.token,
      );
    try {
      expect((await swipe({ __timestamp__: { seconds: 1, nanoseconds: 0 } })).status).toBe(403);
      expect((await swipe({ __op__: "serverTimestamp" })).status).toBe(200);
    } finally {
      // The shared backend's other cases query every participation: leave none of these behind.
      backend.app.docStore.commitSync(
        [alice, bob].map((u) => deleteWrite(`Eventi/swipes/eventiParticiapting/${u.uid}`)),
      );
    }
  });

  it("checks increments against the stored value", async () => {
    const share = (operand: number) =>
      backend.post("/api/docs/commit", {
        writes: [{ kind: "update", path: "Eventi/e2", data: { shared: { __op__: "increment", operand } } }],
      });
    expect((await share(1)).status).toBe(200);
    expect((await share(5)).status).toBe(403);
    const got = await backend.post("/api/docs/get", { path: "Eventi/e2" });
    expect(got.body.doc.data.shared).toBe(1);
  });
});

describe("bad input", () => {
  const cases: [string, string, unknown][] = [
    ["malformed JSON", "/api/docs/get", "{nope"],
    ["an unknown request field", "/api/docs/get", { path: "Eventi/e1", extra: 1 }],
    ["a collection path for a document", "/api/docs/get", { path: "Eventi" }],
    ["a path with an empty segment", "/api/docs/get", { path: "Eventi//e1" }],
    ["a reserved id", "/api/docs/get", { path: "Eventi/__x__" }],
    ["an unknown write field", "/api/docs/commit", { writes: [{ ...set("errors/a", {}), upsert: true }] }],
    [
      "an unknown write kind",
      "/api/docs/commit",
      { writes: [{ kind: "replace", path: "errors/a", data: {} }] },
    ],
    [
      "a write kind named like an object member",
      "/api/docs/commit",
      { writes: [{ kind: "constructor", path: "errors/a", data: {} }] },
    ],
    ["a write without data", "/api/docs/commit", { writes: [{ kind: "set", path: "errors/a" }] }],
    ["no writes", "/api/docs/commit", { writes: [] }],
    [
      "a malformed timestamp",
      "/api/docs/commit",
      { writes: [set("errors/a", { t: { __timestamp__: "now" } })] },
    ],
    [
      "an unknown transform",
      "/api/docs/commit",
      { writes: [set("errors/a", { t: { __op__: "multiply" } })] },
    ],
    ["a nested array", "/api/docs/commit", { writes: [set("errors/a", { t: [[1]] })] }],
    ["a reserved field name", "/api/docs/commit", { writes: [set("errors/a", { __name__: 1 })] }],
    [
      "a query with an unknown operator",
      "/api/docs/query",
      { query: { source: collection("Eventi"), filters: [{ field: "x", op: "~", value: 1 }] } },
    ],
    [
      "a query with an unknown field",
      "/api/docs/query",
      { query: { source: collection("Eventi"), where: [] } },
    ],
    ["a query on a document path", "/api/docs/query", { query: { source: collection("Eventi/e1") } }],
    [
      "an in-filter over 30 values",
      "/api/docs/query",
      {
        query: {
          source: collection("Eventi"),
          filters: [{ field: "x", op: "in", value: Array.from({ length: 31 }, (_, i) => i) }],
        },
      },
    ],
  ];
  it.each(cases)("answers 400 to %s", async (_name, route, body) => {
    const r = await backend.post(route, body);
    expect(r.status).toBe(400);
    expect(r.body.error).toBe("invalid-argument");
    expect(typeof r.body.message).toBe("string");
  });

  it("answers 400 to values nested deeper than the store allows", async () => {
    const depth = 5000;
    const deep = `{"writes":[{"kind":"set","path":"errors/deep","data":${'{"a":'.repeat(depth)}1${"}".repeat(depth)}}]}`;
    expect((await backend.post("/api/docs/commit", deep)).status).toBe(400);
    let ok: unknown = { __timestamp__: { seconds: 1, nanoseconds: 0 } };
    for (let i = 0; i < 19; i++) ok = { a: ok };
    expect((await backend.post("/api/docs/commit", { writes: [set("errors/deep", { ok })] })).status).toBe(
      200,
    );
  });

  it("refuses a document over 1 MiB, in a batch that then leaves nothing behind", async () => {
    const big = "x".repeat(1024 * 1024 + 10);
    const r = await backend.post(
      "/api/docs/commit",
      { writes: [set("errors/small", { m: "ok" }), set(`users/${bob.uid}`, { big })] },
      bob.token,
    );
    expect(r.status).toBe(400);
    expect(r.body.message).toMatch(/1 MiB/);
    expect(backend.app.docStore.getSync("errors/small")).toBeNull();
  });

  it("answers 400 to a body over the request limit", async () => {
    const r = await backend.post("/api/docs/commit", {
      writes: [set("errors/huge", { big: "y".repeat(3 * 1024 * 1024) })],
    });
    expect(r.status).toBe(400);
  });
});

describe("listen channel", () => {
  it("sends a query's full result first, then again only when it changes", async () => {
    const client = await ListenClient.open(backend.url);
    const q = { source: collection("Eventi"), filters: [{ field: "city", op: "==", value: "Milano" }] };
    client.send({ type: "listen", id: 1, query: q });
    const first = await client.next((m) => m.id === 1);
    expect(first.type).toBe("docs");
    expect(first.docs.map((d: { path: string }) => d.path)).toEqual(["Eventi/e2"]);

    // A change outside the result: no new snapshot.
    backend.app.docStore.commitSync([
      setWrite("Eventi/e3", { Titolo: "Luna piena", city: "Roma" }, { merge: true }),
    ]);
    // A change to another collection: not even re-run.
    backend.app.docStore.commitSync([setWrite("Serate/s1", { city: "Milano" })]);
    await settle();
    expect(client.of(1)).toHaveLength(1);

    backend.app.docStore.commitSync([setWrite("Eventi/e4", { Titolo: "Nuovo", city: "Milano" })]);
    const second = await client.next((m) => m.id === 1);
    expect(second.type).toBe("changes");
    expect(client.result(1)).toEqual(["Eventi/e2", "Eventi/e4"]);
    client.close();
  });

  it("follows a document and a live count", async () => {
    const client = await ListenClient.open(backend.url);
    client.send({ type: "listen", id: 1, doc: "Eventi/e9" });
    client.send({ type: "listen", id: 2, count: { source: collection("Eventi/e9/eventiParticiapting") } });
    expect((await client.next((m) => m.id === 1)).doc).toBeNull();
    expect((await client.next((m) => m.id === 2)).count).toBe(0);
    backend.app.docStore.commitSync([
      setWrite("Eventi/e9", { Titolo: "Nove" }),
      setWrite("Eventi/e9/eventiParticiapting/p", {
        userParticipatingEventRef: new DocumentReference("users/x"),
      }),
    ]);
    expect((await client.next((m) => m.id === 1)).doc.data).toEqual({ Titolo: "Nove" });
    expect((await client.next((m) => m.id === 2)).count).toBe(1);
    client.close();
  });

  it("checks subscriptions against the rules and hides private keys", async () => {
    const anonymous = await ListenClient.open(backend.url);
    anonymous.send({ type: "listen", id: 1, query: { source: collection("Eventi/e1/eventiParticiapting") } });
    const refused = await anonymous.next((m) => m.id === 1);
    expect(refused).toMatchObject({ type: "error", code: "permission-denied" });
    anonymous.close();

    const asBob = await ListenClient.open(backend.url, bob.token);
    asBob.send({ type: "listen", id: 1, doc: `users/${alice.uid}` });
    const doc = (await asBob.next((m) => m.id === 1)).doc;
    expect(doc.data.Nome).toBe("Alice");
    expect(doc.data).not.toHaveProperty("email");
    asBob.close();
  });

  it("sends everything again for the new identity after an auth message", async () => {
    const client = await ListenClient.open(backend.url);
    client.send({ type: "listen", id: 7, doc: `users/${alice.uid}` });
    expect(await client.next((m) => m.id === 7)).toMatchObject({ type: "error", code: "permission-denied" });
    client.send({ type: "listen", id: 8, count: { source: collection("Eventi/e1/eventiParticiapting") } });
    expect((await client.next((m) => m.id === 8)).count).toBe(1);
    client.send({ type: "auth", token: alice.token });
    expect(await client.next((m) => m.type === "auth")).toEqual({ type: "auth", ok: true });
    expect((await client.next((m) => m.id === 8)).count).toBe(1);
    client.send({ type: "listen", id: 9, doc: `users/${alice.uid}` });
    expect((await client.next((m) => m.id === 9)).doc.data.email).toBe("alice@example.it");
    client.close();
  });

  it("answers bad messages with an error and keeps the channel open", async () => {
    const client = await ListenClient.open(backend.url);
    client.send("{nope");
    expect(await client.next((m) => m.type === "error")).toMatchObject({ code: "invalid-argument" });
    client.send({ type: "listen", id: 1, doc: "Eventi" });
    expect(await client.next((m) => m.id === 1)).toMatchObject({ type: "error", code: "invalid-argument" });
    client.send({ type: "listen", id: 2, doc: "Eventi/e1", extra: true });
    expect(await client.next((m) => m.id === 2)).toMatchObject({ type: "error", code: "invalid-argument" });
    client.send({ type: "listen", id: 3, doc: "Eventi/e1" });
    expect((await client.next((m) => m.id === 3)).type).toBe("doc");
    client.close();
  });

  it("ends a document subscription when the caller may no longer read it", async () => {
    backend.app.docStore.commitSync([
      setWrite("matches/m1", { users: [new DocumentReference(`users/${alice.uid}`)] }),
    ]);
    const client = await ListenClient.open(backend.url, alice.token);
    client.send({ type: "listen", id: 1, doc: "matches/m1" });
    expect((await client.next((m) => m.id === 1)).type).toBe("doc");
    backend.app.docStore.commitSync([setWrite("matches/m1", { users: [] })]);
    expect(await client.next((m) => m.id === 1)).toMatchObject({ type: "error", code: "permission-denied" });
    client.close();
  });

  it("keeps commit times increasing, so server timestamps order writes", async () => {
    const a = backend.app.docStore.commitSync([setWrite("errors/t1", {})]).commitTime;
    const b = backend.app.docStore.commitSync([setWrite("errors/t2", {})]).commitTime;
    expect(b.compareTo(a)).toBeGreaterThan(0);
    expect(a).toBeInstanceOf(Timestamp);
  });
});
