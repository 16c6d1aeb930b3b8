import { describe, expect, it } from "vitest";
import { debounce, FakeScheduler, setScheduler } from "./scheduler";

describe("FakeScheduler with debounce", () => {
  it("fires once, after the last call's delay", async () => {
    const clock = new FakeScheduler();
    setScheduler(clock);
    const seen: string[] = [];
    const d = debounce((v: string) => seen.push(`${v}@${clock.now()}`), 500);
    d("a");
    await clock.advance(300);
    d("b");
    await clock.advance(499);
    expect(seen).toEqual([]);
    await clock.advance(1);
    expect(seen).toEqual(["b@800"]);
    setScheduler(null);
  });
});
