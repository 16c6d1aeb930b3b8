import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { EventiRecord } from "../../backend/schema/eventi_record";
import { captureLog } from "../../platform/runtime/logger";
import {
  type DocumentReference,
  doc,
  getDoc,
  setDoc,
  setStoreDriver,
  store,
  Timestamp,
} from "../../platform/store";
import { MemoryStoreDriver, type StoreOperation } from "../../platform/store/memory";
import {
  dayText,
  isUserParticipatingInAnotherEventOnSameDay,
} from "./is_user_participating_in_another_event_on_same_day";
import { removeUserFromExistingEventOnSameDay } from "./remove_user_from_existing_event_on_same_day";

let fail: ((op: StoreOperation) => boolean) | null;
let ops: StoreOperation[];
let log: ReturnType<typeof captureLog>;
const me = () => doc(store(), "users/me");
const at = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min);

beforeEach(() => {
  fail = null;
  ops = [];
  setStoreDriver(
    new MemoryStoreDriver({
      gate: (op) => {
        ops.push(op);
        if (fail?.(op)) throw new Error("unavailable");
      },
    }),
  );
  log = captureLog();
});

afterEach(() => {
  log.restore();
  setStoreDriver(null);
});

async function event(id: string, date: Date | null | string): Promise<DocumentReference> {
  const ref = doc(store(), `Eventi/${id}`);
  await setDoc(ref, date === null ? { Titolo: id } : { Titolo: id, Data: date });
  return ref;
}

async function take(eventId: string, user: DocumentReference = me()): Promise<DocumentReference> {
  const ref = doc(store(), `Eventi/${eventId}/eventiParticiapting/p-${user.id}`);
  await setDoc(ref, { userParticipatingEventRef: user });
  return ref;
}

const joining = (date: Date | null) =>
  new EventiRecord(
    doc(store(), "Eventi/new"),
    date ? { Titolo: "Nuovo", Data: Timestamp.fromDate(date) } : {},
  );

describe("the day text", () => {
  it("is local year-month-day without leading zeros", () => {
    expect(dayText(at(2024, 5, 3, 23, 59))).toBe("2024-5-3");
    expect(dayText(at(2024, 12, 31, 0, 0))).toBe("2024-12-31");
  });
});

describe("the same-day check", () => {
  it.each<[string, Date, Date, boolean]>([
    ["00:30 and 23:30 of one day clash", at(2026, 5, 3, 0, 30), at(2026, 5, 3, 23, 30), true],
    ["23:30 and 00:30 of the next day do not", at(2026, 5, 3, 23, 30), at(2026, 5, 4, 0, 30), false],
    ["the last and the first day of a year do not", at(2026, 12, 31, 22), at(2027, 1, 1, 1), false],
  ])("%s", async (_name, other, mine, clash) => {
    const ref = await event("other", other);
    await take("other");
    const answer = await isUserParticipatingInAnotherEventOnSameDay(me(), joining(mine));
    expect(answer.isPart).toBe(clash);
    expect(answer.event?.path).toBe(clash ? ref.path : undefined);
  });

  it("reads nothing for an event without a date", async () => {
    await event("other", at(2026, 5, 3, 22));
    await take("other");
    ops.length = 0;
    expect((await isUserParticipatingInAnotherEventOnSameDay(me(), joining(null))).isPart).toBe(false);
    expect(ops).toEqual([]);
  });

  it("skips a missing parent and a parent without a date, counts the event being joined, ignores other users", async () => {
    await take("gone");
    await event("undated", null);
    await take("undated");
    await event("someone-else", at(2026, 5, 3, 21));
    await take("someone-else", doc(store(), "users/other"));
    const day = at(2026, 5, 3, 23);
    expect((await isUserParticipatingInAnotherEventOnSameDay(me(), joining(day))).isPart).toBe(false);
    await event("new", day);
    await take("new");
    const answer = await isUserParticipatingInAnotherEventOnSameDay(me(), joining(day));
    expect(answer.event?.path).toBe("Eventi/new");
  });

  it.each<[string, (op: StoreOperation) => boolean]>([
    ["the participations' query", (op) => op.kind === "query"],
    ["a parent's read", (op) => op.kind === "get"],
  ])("reports no clash and prints the line when %s fails", async (_name, failing) => {
    await event("other", at(2026, 5, 3, 22));
    await take("other");
    fail = failing;
    const answer = await isUserParticipatingInAnotherEventOnSameDay(me(), joining(at(2026, 5, 3, 20)));
    expect(answer.isPart).toBe(false);
    expect(log.lines).toEqual([
      expect.stringMatching(/^Error checking event participation conflict: .*unavailable$/),
    ]);
  });

  it("treats a date that is no timestamp as an error", async () => {
    await event("other", "domani");
    await take("other");
    expect((await isUserParticipatingInAnotherEventOnSameDay(me(), joining(at(2026, 5, 3, 20)))).isPart).toBe(
      false,
    );
    expect(log.lines[0]).toMatch(/^Error checking event participation conflict: "Data" of Eventi\/other/);
  });
});

describe("the removal", () => {
  it("deletes only the participation and names the event it left", async () => {
    await event("other", at(2026, 5, 3, 22));
    const mine = await take("other");
    expect(await removeUserFromExistingEventOnSameDay(me(), joining(at(2026, 5, 3, 1)))).toBe(true);
    expect((await getDoc(mine)).exists()).toBe(false);
    expect(log.lines).toEqual(["User removed from event: other"]);
  });

  it("removes nothing for an undated event or another day, and never fails", async () => {
    await event("other", at(2026, 5, 3, 22));
    const mine = await take("other");
    expect(await removeUserFromExistingEventOnSameDay(me(), joining(null))).toBe(false);
    expect(await removeUserFromExistingEventOnSameDay(me(), joining(at(2026, 5, 4, 22)))).toBe(false);
    fail = (op) => op.kind === "commit";
    expect(await removeUserFromExistingEventOnSameDay(me(), joining(at(2026, 5, 3, 22)))).toBe(false);
    expect(log.lines).toEqual([
      expect.stringMatching(/^Error removing user from existing event: .*unavailable$/),
    ]);
    fail = null;
    expect((await getDoc(mine)).exists()).toBe(true);
  });
});
