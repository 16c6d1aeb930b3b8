import { describe, expect, it } from "vitest";
import { MemoryStore } from "../../docstore/memory_engine";
import { type AllowanceFactory, limitPath, memoryAllowances, storeAllowances } from "./limiter";

const MINUTE = 60_000;

describe.each<[string, () => AllowanceFactory]>([
  ["in memory", () => memoryAllowances],
  ["in the store", () => storeAllowances(new MemoryStore())],
])("an allowance %s", (_name, factory) => {
  it("takes units up to the limit in a window, refuses a cost that would pass it, and starts again after", async () => {
    let t = 1_000_000;
    const keys = factory()("contactKeys", 10, MINUTE, () => t);
    const taken = [await keys.take("anna", 6), await keys.take("anna", 5), await keys.take("anna", 4)];
    // Another account has its own window.
    taken.push(await keys.take("bruno", 10), await keys.take("anna", 1));
    t += MINUTE - 1;
    taken.push(await keys.take("anna", 1));
    t += 1;
    taken.push(await keys.take("anna", 10));
    expect(taken).toEqual([true, false, true, true, false, false, true]);
  });
});

describe("allowances in the store", () => {
  it("are shared by every instance and outlive a cold start", async () => {
    const store = new MemoryStore();
    const t = 5_000_000;
    const first = storeAllowances(store)("contactCalls", 3, MINUTE, () => t);
    const second = storeAllowances(store)("contactCalls", 3, MINUTE, () => t);
    const taken = await Promise.all([first.take("anna"), second.take("anna"), first.take("anna")]);
    const restarted = storeAllowances(store)("contactCalls", 3, MINUTE, () => t + 10);
    expect([...taken, await restarted.take("anna")]).toEqual([true, true, true, false]);
    expect(store.getSync(limitPath("contactCalls", "anna"))?.data).toMatchObject({ count: 3, since: t });
  });

  it("keep apart the windows of one account", async () => {
    const store = new MemoryStore();
    const make = storeAllowances(store);
    const calls = make("contactCalls", 1, MINUTE, () => 0);
    const keys = make("contactKeys", 100, 24 * 60 * MINUTE, () => 0);
    expect([await calls.take("anna"), await keys.take("anna", 100), await calls.take("anna")]).toEqual([
      true,
      true,
      false,
    ]);
  });
});
