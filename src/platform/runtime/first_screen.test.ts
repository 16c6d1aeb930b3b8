import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  afterFirstScreen,
  FIRST_SCREEN_LATEST_MS,
  firstScreenShown,
  resetFirstScreenForTests,
} from "./first_screen";
import { FakeScheduler, flushMicrotasks, setScheduler } from "./scheduler";

describe("the first screen's moment", () => {
  let clock: FakeScheduler;
  let idleCallbacks: (() => void)[];
  beforeEach(() => {
    clock = new FakeScheduler();
    setScheduler(clock);
    resetFirstScreenForTests();
    idleCallbacks = [];
    vi.stubGlobal("requestIdleCallback", (fn: () => void) => idleCallbacks.push(fn));
  });
  afterEach(() => {
    setScheduler(null);
    vi.unstubAllGlobals();
  });

  const settled = (p: Promise<void>) => {
    const state = { done: false };
    void p.then(() => {
      state.done = true;
    });
    return state;
  };
  const runIdle = async () => {
    for (const fn of idleCallbacks.splice(0)) fn();
    await flushMicrotasks();
  };

  it("waits for the first screen, then for an idle moment; every caller gets the same moment", async () => {
    const database = settled(afterFirstScreen());
    const worker = settled(afterFirstScreen());
    await clock.advance(3000);
    await runIdle();
    expect(database.done).toBe(false);

    firstScreenShown();
    await flushMicrotasks();
    expect(database.done).toBe(false);
    await runIdle();
    expect([database.done, worker.done]).toEqual([true, true]);

    // Later screens saying so change nothing; a late caller runs at once.
    firstScreenShown();
    const late = settled(afterFirstScreen());
    await flushMicrotasks();
    expect(late.done).toBe(true);
  });

  it("starts at the latest a fixed time after it was first asked for, for a page that never says", async () => {
    const worker = settled(afterFirstScreen());
    await clock.advance(FIRST_SCREEN_LATEST_MS - 1);
    await runIdle();
    expect(worker.done).toBe(false);
    await clock.advance(1);
    await runIdle();
    expect(worker.done).toBe(true);
  });
});
