import { describe, expect, it } from "vitest";
import type { AdminTransaction } from "./admin";
import { MemoryStore } from "./memory_engine";
import { arrayRemove, arrayUnion, deleteField, increment, serverTimestamp } from "./transforms";
import { Timestamp } from "./values";
import { createWrite, deleteWrite, setWrite, updateWrite, type Write } from "./writes";

function clock(): () => Timestamp {
  let s = 1000;
  return () => new Timestamp(s++, 0);
}

function storeWith(data: Record<string, unknown> | null): MemoryStore {
  const s = new MemoryStore({ now: clock() });
  if (data) s.commitSync([setWrite("c/d", data)]);
  return s;
}

describe("writes and transforms", () => {
  const cases: Array<[string, Record<string, unknown> | null, () => Write, Record<string, unknown> | null]> =
    [
      ["set replaces", { a: 1, b: 2 }, () => setWrite("c/d", { a: 3 }), { a: 3 }],
      [
        "set merge merges nested maps",
        { a: { x: 1, y: 2 }, b: 1 },
        () => setWrite("c/d", { a: { y: 3, z: 4 } }, { merge: true }),
        { a: { x: 1, y: 3, z: 4 }, b: 1 },
      ],
      [
        "set merge with an empty map sets it",
        { a: { x: 1 } },
        () => setWrite("c/d", { a: {} }, { merge: true }),
        { a: {} },
      ],
      ["set merge creates", null, () => setWrite("c/d", { a: 1 }, { merge: true }), { a: 1 }],
      [
        "set merge keeps literal dotted keys",
        {},
        () => setWrite("c/d", { "a.b": 1 }, { merge: true }),
        { "a.b": 1 },
      ],
      [
        "update with a dotted path changes one nested key",
        { a: { x: 1, y: 2 } },
        () => updateWrite("c/d", { "a.y": 3 }),
        { a: { x: 1, y: 3 } },
      ],
      [
        "update with a map replaces the map",
        { a: { x: 1, y: 2 } },
        () => updateWrite("c/d", { a: { y: 3 } }),
        { a: { y: 3 } },
      ],
      [
        "update through a non-map makes a map",
        { a: 5 },
        () => updateWrite("c/d", { "a.b.c": 1 }),
        { a: { b: { c: 1 } } },
      ],
      [
        "update deletes a nested field",
        { a: { x: 1, y: 2 } },
        () => updateWrite("c/d", { "a.x": deleteField() }),
        { a: { y: 2 } },
      ],
      [
        "deleting a missing field changes nothing",
        { a: 1 },
        () => updateWrite("c/d", { "b.c": deleteField() }),
        { a: 1 },
      ],
      [
        "set merge deletes a field",
        { a: 1, b: 2 },
        () => setWrite("c/d", { b: deleteField() }, { merge: true }),
        { a: 1 },
      ],
      ["increment a number", { n: 2 }, () => updateWrite("c/d", { n: increment(3) }), { n: 5 }],
      ["increment by a fraction", { n: 1 }, () => updateWrite("c/d", { n: increment(0.5) }), { n: 1.5 }],
      ["increment a missing field", {}, () => updateWrite("c/d", { n: increment(-1) }), { n: -1 }],
      ["increment a text", { n: "7" }, () => updateWrite("c/d", { n: increment(2) }), { n: 2 }],
      ["increment in a plain set", { n: 9 }, () => setWrite("c/d", { n: increment(1) }), { n: 1 }],
      [
        "increment in a merge",
        { n: 9 },
        () => setWrite("c/d", { n: increment(1) }, { merge: true }),
        { n: 10 },
      ],
      [
        "array union adds only what is missing, once",
        { t: ["a", { k: 1 }] },
        () => updateWrite("c/d", { t: arrayUnion("b", { k: 1 }, "b", "a") }),
        { t: ["a", { k: 1 }, "b"] },
      ],
      [
        "array union on a missing field",
        {},
        () => updateWrite("c/d", { t: arrayUnion(1, 1, 2) }),
        { t: [1, 2] },
      ],
      ["array union on a non-array", { t: 3 }, () => updateWrite("c/d", { t: arrayUnion(1) }), { t: [1] }],
      [
        "array remove takes out every occurrence",
        { t: [1, "1", 1, { k: 1 }, 2] },
        () => updateWrite("c/d", { t: arrayRemove(1, { k: 1 }) }),
        { t: ["1", 2] },
      ],
      ["array remove on a missing field", {}, () => updateWrite("c/d", { t: arrayRemove(1) }), { t: [] }],
      [
        "nested transform in an update map",
        {},
        () => updateWrite("c/d", { m: { n: increment(2), k: 1 } }),
        { m: { n: 2, k: 1 } },
      ],
      ["delete", { a: 1 }, () => deleteWrite("c/d"), null],
      ["delete of a missing document", null, () => deleteWrite("c/d"), null],
    ];
  it.each(cases)("%s", (_name, before, write, after) => {
    const s = storeWith(before);
    s.commitSync([write()]);
    expect(s.getSync("c/d")?.data ?? null).toEqual(after);
  });

  it("server timestamps take the commit time, which the commit returns", () => {
    const s = storeWith({});
    const t = s.commitSync([updateWrite("c/d", { at: serverTimestamp(), "m.at": serverTimestamp() })]);
    const doc = s.getSync("c/d");
    expect(doc?.data).toEqual({ at: t, m: { at: t } });
    expect(doc?.updateTime).toEqual(t);
  });

  it("keeps the create time, moves the update time, and leaves a no-op write unchanged", () => {
    const s = storeWith({ a: 1 });
    const first = s.getSync("c/d");
    s.commitSync([updateWrite("c/d", { a: 2 })]);
    const second = s.getSync("c/d");
    expect(second?.createTime).toEqual(first?.createTime);
    expect(second?.updateTime.compareTo(first?.updateTime as Timestamp)).toBe(1);
    s.commitSync([setWrite("c/d", { a: 2 })]);
    expect(s.getSync("c/d")).toBe(second);
  });

  it("commit times strictly increase even when the clock stands still", () => {
    const s = new MemoryStore({ now: () => new Timestamp(5, 999_999_500) });
    const a = s.commitSync([setWrite("c/a", {})]);
    const b = s.commitSync([setWrite("c/b", {})]);
    expect(b.compareTo(a)).toBe(1);
  });
});

describe("refused writes change nothing", () => {
  const cases: Array<[string, () => Write[], RegExp, string]> = [
    [
      "update of a missing document",
      () => [setWrite("c/x", { a: 1 }), updateWrite("c/missing", { a: 1 })],
      /No document to update: c\/missing/,
      "not-found",
    ],
    [
      "create over an existing document",
      () => [setWrite("c/x", { a: 1 }), createWrite("c/d", {})],
      /already exists/,
      "already-exists",
    ],
    [
      "NaN in a later write",
      () => [setWrite("c/x", { a: 1 }), { kind: "set", path: "c/y", data: { n: Number.NaN }, merge: false }],
      /NaN/,
      "invalid-argument",
    ],
    [
      "a bad path in a later write",
      () => [setWrite("c/x", { a: 1 }), { kind: "delete", path: "c" } as Write],
      /even number/,
      "invalid-argument",
    ],
    [
      "a nested array",
      () => [setWrite("c/x", { a: 1 }), { kind: "set", path: "c/y", data: { a: [[1]] }, merge: false }],
      /nested array/,
      "invalid-argument",
    ],
    [
      "deleteField in a plain set",
      () => [{ kind: "set", path: "c/y", data: { a: deleteField() }, merge: false }],
      /merge/,
      "invalid-argument",
    ],
    [
      "conflicting update paths",
      () => [{ kind: "update", path: "c/d", data: { a: 1, "a.b": 2 } }],
      /conflicts/,
      "invalid-argument",
    ],
    [
      "a bad update path",
      () => [{ kind: "update", path: "c/d", data: { "a..b": 2 } }],
      /empty segments/,
      "invalid-argument",
    ],
    [
      "more than 500 writes",
      () => Array.from({ length: 501 }, (_, i) => setWrite(`c/w${i}`, {})),
      /at most 500/,
      "invalid-argument",
    ],
  ];
  it.each(cases)("%s", (_name, writes, message, code) => {
    const s = storeWith({ a: 0 });
    const before = s.allDocs();
    let err: unknown = null;
    try {
      s.commitSync(writes());
    } catch (e) {
      err = e;
    }
    expect(String((err as Error)?.message)).toMatch(message);
    expect((err as { code?: string }).code).toBe(code);
    expect(s.allDocs()).toEqual(before);
  });

  it("later writes in a batch see earlier ones", () => {
    const s = storeWith(null);
    s.commitSync([
      setWrite("c/d", { n: 1 }),
      updateWrite("c/d", { n: increment(1) }),
      setWrite("c/e", { k: 1 }),
      deleteWrite("c/e"),
    ]);
    expect(s.getSync("c/d")?.data).toEqual({ n: 2 });
    expect(s.getSync("c/e")).toBeNull();
  });

  it("readers cannot change stored data", () => {
    const s = storeWith({ m: { list: [1] } });
    const d = s.getSync("c/d")!;
    expect(() => {
      (d.data.m as { list: number[] }).list.push(2);
    }).toThrow(TypeError);
    expect(s.getSync("c/d")?.data).toEqual({ m: { list: [1] } });
  });

  it("a caller changing its data after the write does not change the store", () => {
    const s = storeWith(null);
    const data = { list: [1], m: { k: 1 } };
    s.commitSync([setWrite("c/d", data)]);
    data.list.push(2);
    data.m.k = 2;
    expect(s.getSync("c/d")?.data).toEqual({ list: [1], m: { k: 1 } });
  });
});

describe("transactions", () => {
  it("runs again when a document it read changed before the commit", async () => {
    const s = storeWith({ n: 1 });
    let runs = 0;
    const result = await s.runTransaction(async (tx: AdminTransaction) => {
      runs++;
      const d = await tx.get("c/d");
      if (runs === 1) s.commitSync([updateWrite("c/d", { n: 10 })]); // someone else writes meanwhile
      tx.update("c/d", { n: (d?.data.n as number) + 1 });
      return d?.data.n;
    });
    expect(runs).toBe(2);
    expect(result).toBe(10);
    expect(s.getSync("c/d")?.data.n).toBe(11);
  });

  it("notices a document created after it was read as missing", async () => {
    const s = storeWith(null);
    let runs = 0;
    await s.runTransaction(async (tx) => {
      runs++;
      const d = await tx.get("c/d");
      if (runs === 1) s.commitSync([setWrite("c/d", { n: 5 })]);
      tx.set("c/d", { n: d ? (d.data.n as number) + 1 : 0 });
    });
    expect(s.getSync("c/d")?.data.n).toBe(6);
  });

  it("writes nothing when the function throws, and passes the error on", async () => {
    const s = storeWith({ n: 1 });
    await expect(
      s.runTransaction(async (tx) => {
        tx.update("c/d", { n: 2 });
        throw new Error("stop");
      }),
    ).rejects.toThrow("stop");
    expect(s.getSync("c/d")?.data.n).toBe(1);
  });

  it("a create that meets an existing document fails as it is", async () => {
    const s = storeWith({ n: 1 });
    await expect(s.runTransaction(async (tx) => void tx.create("c/d", {}))).rejects.toMatchObject({
      code: "already-exists",
    });
  });
});
