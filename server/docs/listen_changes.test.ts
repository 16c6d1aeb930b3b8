// Live queries after their first result: only the documents that left, entered or changed, each
// caller seeing them as the rules show them to that caller; a reconnection starts afresh; a slow
// reader ends up with the right result; a subscription whose rule read another document ends when
// that document takes the right away.
import { afterEach, describe, expect, it } from "vitest";
import type { QuerySpec } from "../../docstore/query";
import { DocumentReference } from "../../docstore/refs";
import { deleteWrite, setWrite, type Write } from "../../docstore/writes";
import {
  type Json,
  ListenClient,
  type RunningBackend,
  removeDataDir,
  settle,
  signUp,
  startBackend,
  tempDataDir,
} from "./test_support";

let b: RunningBackend | null = null;
let dir = "";
afterEach(async () => {
  await b?.close();
  b = null;
  removeDataDir(dir);
});

async function start() {
  dir = tempDataDir();
  b = await startBackend(dir);
  return b;
}

const wireQuery = (over: Record<string, unknown> = {}) => ({
  source: { kind: "collection", path: "Eventi" },
  filters: [],
  orderBy: [{ field: "n", dir: "asc" }],
  limit: 3,
  ...over,
});
const queryOf = (w: Json): QuerySpec => ({ ...w, filters: w.filters ?? [] }) as QuerySpec;

/** What a change message says, without the documents' contents. */
const summary = (changes: Json[]) =>
  changes.map((ch) => [ch.type, ch.path ?? ch.doc.path, ch.oldIndex ?? -1, ch.newIndex ?? -1]);

describe("a live query after its first result", () => {
  it("sends only the documents that left, entered or changed, in order", async () => {
    const backend = await start();
    const store = backend.app.docStore;
    store.commitSync([1, 2, 3, 4, 5].map((n) => setWrite(`Eventi/e${n}`, { n, Titolo: `E${n}` })));
    const client = await ListenClient.open(backend.url);
    const q = wireQuery();
    client.send({ type: "listen", id: 1, query: q });
    const first = await client.next((m) => m.id === 1);
    expect(first.type).toBe("docs");
    expect(client.result(1)).toEqual(["Eventi/e1", "Eventi/e2", "Eventi/e3"]);

    const steps: Array<[string, Write[], Json[]]> = [
      [
        "a change in place",
        [setWrite("Eventi/e2", { n: 2, Titolo: "Due" })],
        [["modified", "Eventi/e2", 1, 1]],
      ],
      [
        "a new first document pushes the last one out",
        [setWrite("Eventi/e0", { n: 0 })],
        [
          ["removed", "Eventi/e3", 2, -1],
          ["added", "Eventi/e0", -1, 0],
        ],
      ],
      [
        "a document that moves down, past another",
        [setWrite("Eventi/e0", { n: 1.5 })],
        [["modified", "Eventi/e0", 0, 1]],
      ],
      [
        "a deletion lets the next one in",
        [deleteWrite("Eventi/e1")],
        [
          ["removed", "Eventi/e1", 0, -1],
          ["added", "Eventi/e3", -1, 2],
        ],
      ],
      [
        "one commit of several changes",
        [
          setWrite("Eventi/e5", { n: -1 }),
          setWrite("Eventi/e2", { n: 10 }),
          setWrite("Eventi/e9", { n: 1.7 }),
        ],
        [
          ["removed", "Eventi/e2", 1, -1],
          ["removed", "Eventi/e3", 2, -1],
          ["added", "Eventi/e5", -1, 0],
          ["added", "Eventi/e9", -1, 2],
        ],
      ],
    ];
    for (const [name, writes, expected] of steps) {
      store.commitSync(writes);
      const msg = await client.next((m) => m.id === 1);
      expect(msg.type, name).toBe("changes");
      expect(summary(msg.changes), name).toEqual(expected);
      expect(client.result(1), name).toEqual(store.querySync(queryOf(q)).map((d) => d.path));
    }
    const modified = client.of(1).at(-1).changes;
    expect(modified.every((ch: Json) => ch.type === "removed" || ch.doc.data.n !== undefined)).toBe(true);

    // Outside the result (past the limit): nothing is sent.
    store.commitSync([setWrite("Eventi/e4", { n: 4, Titolo: "Quattro" })]);
    await settle();
    expect(client.of(1)).toHaveLength(steps.length + 1);
    client.close();
  });

  it("shows each caller the changed documents as the rules show them to that caller", async () => {
    const backend = await start();
    const alice = await signUp(backend.app, "alice@example.it");
    const bob = await signUp(backend.app, "bob@example.it");
    const store = backend.app.docStore;
    store.commitSync([
      setWrite(`users/${alice.uid}`, { Nome: "Alice", email: "alice@example.it", city: "Roma" }),
      setWrite(`users/${bob.uid}`, { Nome: "Bob", email: "bob@example.it", city: "Roma" }),
    ]);
    const q = {
      source: { kind: "collection", path: "users" },
      filters: [{ field: "city", op: "==", value: "Roma" }],
    };
    const asAlice = await ListenClient.open(backend.url, alice.token);
    const asBob = await ListenClient.open(backend.url, bob.token);
    for (const c of [asAlice, asBob]) {
      c.send({ type: "listen", id: 1, query: q });
      await c.next((m) => m.id === 1 && m.type === "docs");
    }
    store.commitSync([
      setWrite(`users/${alice.uid}`, { Nome: "Alicia", email: "alicia@example.it", city: "Roma" }),
    ]);
    const mine = (await asAlice.next((m) => m.id === 1)).changes[0].doc.data;
    const theirs = (await asBob.next((m) => m.id === 1)).changes[0].doc.data;
    expect(mine).toMatchObject({ Nome: "Alicia", email: "alicia@example.it" });
    expect(theirs.Nome).toBe("Alicia");
    expect(theirs).not.toHaveProperty("email");
    asAlice.close();
    asBob.close();
  });

  it("starts again with a whole result after a reconnection", async () => {
    const backend = await start();
    const store = backend.app.docStore;
    store.commitSync([1, 2].map((n) => setWrite(`Eventi/e${n}`, { n })));
    const q = wireQuery({ limit: null });
    const first = await ListenClient.open(backend.url);
    first.send({ type: "listen", id: 1, query: q });
    await first.next((m) => m.id === 1 && m.type === "docs");
    store.commitSync([setWrite("Eventi/e3", { n: 3 })]);
    await first.next((m) => m.id === 1 && m.type === "changes");
    first.close();

    store.commitSync([deleteWrite("Eventi/e1"), setWrite("Eventi/e4", { n: 4 })]);
    const again = await ListenClient.open(backend.url);
    again.send({ type: "listen", id: 1, query: q });
    const fresh = await again.next((m) => m.id === 1);
    expect(fresh.type).toBe("docs");
    expect(again.result(1)).toEqual(["Eventi/e2", "Eventi/e3", "Eventi/e4"]);
    again.close();
  });

  it("brings a reader that fell behind to the right result", async () => {
    const backend = await start();
    const store = backend.app.docStore;
    // 20 events of 50 KB: each whole result is a megabyte, more than the socket takes at once.
    store.commitSync(
      Array.from({ length: 20 }, (_, i) => setWrite(`Eventi/e${i}`, { n: i, pad: "x".repeat(50_000) })),
    );
    const q = wireQuery({ limit: 10 });
    const reader = await ListenClient.open(backend.url);
    const socket = (reader.ws as unknown as { _socket: { pause(): void; resume(): void } })._socket;
    socket.pause();
    for (let id = 1; id <= 3; id++) reader.send({ type: "listen", id, query: q });
    await settle(50);
    for (let round = 0; round < 12; round++) {
      store.commitSync([setWrite(`Eventi/e${(round * 7) % 20}`, { n: 20 - round, pad: "y".repeat(50_000) })]);
      await settle(10);
    }
    socket.resume();
    const want = () => store.querySync(queryOf(q)).map((d) => d.path);
    for (let id = 1; id <= 3; id++) {
      for (
        let t = 0;
        t < 100 && (reader.of(id).length === 0 || reader.result(id).join() !== want().join());
        t++
      )
        await settle(20);
      expect(reader.result(id)).toEqual(want());
    }
    reader.close();
  }, 20_000);
});

describe("a live query whose rule read other documents", () => {
  it("ends with permission-denied when the caller stops taking part, and only then", async () => {
    const backend = await start();
    const alice = await signUp(backend.app, "alice@example.it");
    const bob = await signUp(backend.app, "bob@example.it");
    const store = backend.app.docStore;
    const takesPart = (uid: string, id: string) =>
      setWrite(`Eventi/e1/eventiParticiapting/${id}`, {
        userParticipatingEventRef: new DocumentReference(`users/${uid}`),
        eventID: new DocumentReference("Eventi/e1"),
      });
    store.commitSync([
      setWrite("Eventi/e1", { Titolo: "Notte" }),
      takesPart(alice.uid, "pa"),
      takesPart(bob.uid, "pb"),
      setWrite("Eventi/e1/photos_event/f1", { users_in_photos: [], n: 1 }),
    ]);
    const photos = { source: { kind: "collection", path: "Eventi/e1/photos_event" } };
    const asAlice = await ListenClient.open(backend.url, alice.token);
    const asBob = await ListenClient.open(backend.url, bob.token);
    for (const c of [asAlice, asBob]) {
      c.send({ type: "listen", id: 1, query: photos });
      c.send({ type: "listen", id: 2, count: photos });
      c.send({ type: "listen", id: 3, doc: "Eventi/e1/photos_event/f1" });
      for (const id of [1, 2, 3]) expect((await c.next((m) => m.id === id)).type).not.toBe("error");
    }

    // Another participant leaving changes nothing for Alice.
    store.commitSync([
      setWrite("Eventi/e1/eventiParticiapting/pc", {
        userParticipatingEventRef: new DocumentReference("users/carol"),
      }),
    ]);
    store.commitSync([deleteWrite("Eventi/e1/eventiParticiapting/pc")]);
    // Alice leaves: every subscription her participation allowed ends, without a photo changing.
    store.commitSync([deleteWrite("Eventi/e1/eventiParticiapting/pa")]);
    for (const id of [1, 2, 3]) {
      expect(await asAlice.next((m) => m.id === id)).toMatchObject({
        type: "error",
        code: "permission-denied",
      });
    }
    store.commitSync([setWrite("Eventi/e1/photos_event/f2", { users_in_photos: [], n: 2 })]);
    expect((await asBob.next((m) => m.id === 1)).type).toBe("changes");
    expect((await asBob.next((m) => m.id === 2)).count).toBe(2);
    await settle();
    expect(asAlice.of(1).map((m: Json) => m.type)).toEqual(["docs", "error"]);
    expect(asBob.messages.filter((m: Json) => m.type === "error")).toEqual([]);
    asAlice.close();
    asBob.close();
  });
});
