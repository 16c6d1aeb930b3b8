// Contact matching and friend suggestions as the users collection grows from 1k to 100k: the same
// caller (200 contact keys, 40 of them users; 20 friends with 20 friends each among 25 people, so
// the page of 30 suggestions is padded with the newest users), through the real backend's handlers.
// Beside each, the old way, which read every user per call. Each user has a phone number and
// friends of their own, none repeated, so neither a match nor a suggestion comes cheap.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import type { DocRecord } from "../docstore/admin";
import { collectionQuery } from "../docstore/query";
import { DocumentReference } from "../docstore/refs";
import { Timestamp } from "../docstore/values";
import { setWrite, type Write } from "../docstore/writes";
import { buildBackend } from "../server/app";
import { openDatabase } from "../server/db";
import { SqliteDocStore } from "../server/docs/store";
import { normalizePhoneNumber } from "../server/functions/contacts";

const SIZES = [1_000, 100_000];
const CONTACTS = 200;
const MATCHED = 40;
const FRIENDS = 20;
const GOAL = 2;
const ROUNDS = 30;

const uidOf = (i: number) => `u${String(i).padStart(6, "0")}`;
// Numbers spread over the whole space, none twice: a multiplicative walk of the 7 low digits.
const phoneOf = (i: number) => `+39 33${String((i * 7_919_993 + 1_234_567) % 10_000_000).padStart(7, "0")}1`;
const start = Date.parse("2026-01-01T00:00:00Z");

/** User i: a number, five friends among the users before it, a creation time growing with i. */
function userWrite(i: number): Write {
  const friends = [1, 2, 3, 5, 8].map((d) => i - d * 97).filter((j) => j >= 0 && j >= CALLER_BLOCK);
  return setWrite(`users/${uidOf(i)}`, {
    uid: uidOf(i),
    Nome: `Utente ${i}`,
    phone_number: phoneOf(i),
    friends: friends.map(uidOf),
    created_time: Timestamp.fromMillis(start + i * 60_000),
  });
}

// The caller and its circle take the first users: the caller, its friends, their friends.
const CALLER = uidOf(0);
const friendIds = Array.from({ length: FRIENDS }, (_, f) => 1 + f);
const FOF = 25;
const friendsOfFriend = (f: number) =>
  Array.from({ length: FRIENDS }, (_, k) => 1 + FRIENDS + ((f * 3 + k) % FOF));
const CALLER_BLOCK = 1 + FRIENDS + FOF;

function circleWrites(): Write[] {
  const writes: Write[] = [
    setWrite(`users/${CALLER}`, {
      uid: CALLER,
      friends: friendIds.map(uidOf),
      created_time: Timestamp.fromMillis(start),
      myBlocks: [new DocumentReference(`users/${uidOf(CALLER_BLOCK + 3)}`)],
    }),
  ];
  for (const f of friendIds) {
    writes.push(
      setWrite(`users/${uidOf(f)}`, {
        uid: uidOf(f),
        friends: [CALLER, ...friendsOfFriend(f).map(uidOf)],
        phone_number: phoneOf(f),
        created_time: Timestamp.fromMillis(start),
      }),
    );
  }
  for (let j = 1 + FRIENDS; j < CALLER_BLOCK; j++) {
    writes.push(
      setWrite(`users/${uidOf(j)}`, {
        uid: uidOf(j),
        friends: [],
        phone_number: phoneOf(j),
        created_time: Timestamp.fromMillis(start),
      }),
    );
  }
  return writes;
}

// The caller's address book: MATCHED numbers of users spread over the first 1k, the rest nobody's.
const contactKeys = [
  ...Array.from({ length: MATCHED }, (_, k) => normalizePhoneNumber(phoneOf(CALLER_BLOCK + k * 23))),
  ...Array.from({ length: CONTACTS - MATCHED }, (_, k) => `4${String(k).padStart(9, "0")}`),
];

// The old way, as the handlers did it before the index: every user read per call.
function oldMatch(all: DocRecord[], caller: string): string[] {
  const wanted = new Set(contactKeys);
  return all
    .filter((u) => u.path !== `users/${caller}`)
    .filter((u) => {
      const phone = u.data.phone_number;
      return typeof phone === "string" && wanted.has(normalizePhoneNumber(phone));
    })
    .map((u) => u.path.slice(6))
    .sort();
}
function oldSuggest(all: DocRecord[], caller: string): number {
  const byId = new Map(all.map((u) => [u.path.slice(6), u]));
  const me = byId.get(caller) as DocRecord;
  const friends = new Set(me.data.friends as string[]);
  const mutual = new Map<string, number>();
  for (const f of friends) {
    for (const ff of (byId.get(f)?.data.friends as string[]) ?? []) {
      if (ff !== caller && !friends.has(ff)) mutual.set(ff, (mutual.get(ff) ?? 0) + 1);
    }
  }
  const recent = [...byId.entries()].sort(
    (a, b) =>
      (b[1].data.created_time as Timestamp).toMillis() - (a[1].data.created_time as Timestamp).toMillis(),
  );
  return mutual.size + recent.slice(0, 30).length;
}

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function timeOf(fn: () => Promise<unknown> | unknown, rounds = ROUNDS, warmUp = 20): Promise<number> {
  // A fresh backend's first calls compile the handlers: they are left out at every size.
  for (let i = 0; i < warmUp; i++) await fn();
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

const LIMITS = { contactCallsPerMinute: 1_000_000_000, contactKeysPerDay: 1_000_000_000 };
const dataDir = mkdtempSync(path.join(tmpdir(), "vortel-bench-"));

/**
 * Writes straight to the data directory's store while no backend runs, as a seed run does: the
 * backend then indexes what is new at its start. (A running backend's user search index pays a
 * scan of its table for every changed user, which would make loading 100k users take far longer
 * than the measurement.)
 */
function load(writes: () => Iterable<Write[]>): void {
  const db = openDatabase(dataDir);
  try {
    const store = new SqliteDocStore(db);
    for (const batch of writes()) store.commitSync(batch);
  } finally {
    db.close();
  }
}

async function withBackend<T>(fn: (app: FastifyInstance) => Promise<T>): Promise<T> {
  const app = await buildBackend({ dataDir, limits: LIMITS });
  try {
    await app.ready();
    return await fn(app);
  } finally {
    await app.close();
  }
}

try {
  const EMAIL = "bench@example.it";
  const PASSWORD = "password-1";
  // The caller is a signed-in account: its uid is the circle's centre, named by its friends.
  const caller = await withBackend(async (app) => (await app.accounts.signUp(EMAIL, PASSWORD)).user.uid);
  load(function* () {
    yield circleWrites().map((w) => {
      if (w.kind !== "set") return w;
      const data = w.data as Record<string, unknown>;
      const friends = (data.friends as unknown[] | undefined)?.map((f) => (f === CALLER ? caller : f));
      return w.path === `users/${CALLER}`
        ? setWrite(`users/${caller}`, { ...data, uid: caller, friends })
        : setWrite(w.path, { ...data, friends });
    });
  });
  let loaded = CALLER_BLOCK;
  const rows: Array<{ users: number; match: number; suggest: number; oldMatch: number; oldSuggest: number }> =
    [];
  let expectMatched: string[] | null = null;
  for (const size of SIZES) {
    const from = loaded;
    load(function* () {
      for (let i = from; i < size; i += 400) {
        const end = Math.min(size, i + 400);
        yield Array.from({ length: end - i }, (_, k) => userWrite(i + k));
      }
    });
    loaded = size;
    rows.push(
      await withBackend(async (app) => {
        const session = await app.accounts.signIn(EMAIL, PASSWORD);
        const headers = { authorization: `Bearer ${session.idToken}` };
        const match = async () => {
          const res = await app.inject({
            method: "POST",
            url: "/functions/api/matchContacts",
            payload: { keys: contactKeys },
            headers,
          });
          if (res.statusCode !== 200) throw new Error(`matchContacts: ${res.statusCode} ${res.body}`);
          return (res.json().users as { id: string }[]).map((u) => u.id);
        };
        const suggest = async () => {
          const res = await app.inject({
            method: "GET",
            url: `/functions/api/friendSuggestions?userId=${caller}`,
            headers,
          });
          if (res.statusCode !== 200) throw new Error(`friendSuggestions: ${res.statusCode} ${res.body}`);
          return res.json().suggestedFriends as string[];
        };
        const got = await match();
        if (got.length !== MATCHED) throw new Error(`expected ${MATCHED} matches, got ${got.length}`);
        if (
          JSON.stringify(got) !==
          JSON.stringify(oldMatch(app.docStore.querySync(collectionQuery("users")), caller))
        )
          throw new Error("the index and a full read disagree");
        expectMatched ??= got;
        if (JSON.stringify(got) !== JSON.stringify(expectMatched))
          throw new Error("the matches changed with size");
        const suggested = await suggest();
        if (suggested.length !== 30) throw new Error(`expected 30 suggestions, got ${suggested.length}`);
        const oldRounds = size > 10_000 ? 5 : ROUNDS;
        const scan = () => app.docStore.querySync(collectionQuery("users"));
        return {
          users: size,
          match: await timeOf(match),
          suggest: await timeOf(suggest),
          oldMatch: await timeOf(() => oldMatch(scan(), caller), oldRounds, 2),
          oldSuggest: await timeOf(() => oldSuggest(scan(), caller), oldRounds, 2),
        };
      }),
    );
  }
  const ms = (x: number) => `${x.toFixed(2)} ms`.padStart(11);
  console.log(
    `caller: ${CONTACTS} contact keys (${MATCHED} users), ${FRIENDS} friends with ${FRIENDS} friends each; median of ${ROUNDS} calls`,
  );
  console.log("users      matchContacts  old: read all   friendSuggestions  old: read all");
  for (const r of rows) {
    console.log(
      `${String(r.users).padEnd(9)}  ${ms(r.match)}    ${ms(r.oldMatch)}    ${ms(r.suggest)}        ${ms(r.oldSuggest)}`,
    );
  }
  const [small, large] = rows;
  const growth = (a: number, b: number) => `${(b / a).toFixed(2)}x`;
  console.log(
    `growth 1k → 100k users: matchContacts ${growth(small.match, large.match)} (goal ≤ ${GOAL}x), ` +
      `friendSuggestions ${growth(small.suggest, large.suggest)} (goal ≤ ${GOAL}x); ` +
      `old way ${growth(small.oldMatch, large.oldMatch)} and ${growth(small.oldSuggest, large.oldSuggest)}`,
  );
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
