import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { setConfig } from "../config";
import { FakeScheduler, setScheduler } from "../runtime/scheduler";
import { LocalAnalytics } from "./local";

let clock: FakeScheduler;
let sent: { url: string; events: { name: string; time: number }[] }[];

beforeEach(() => {
  clock = new FakeScheduler(5_000);
  setScheduler(clock);
  setConfig({ backendUrl: "http://127.0.0.1:9" });
  sent = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, events: JSON.parse(String(init.body)).events });
      return new Response(null, { status: 204 });
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  setConfig(null);
  setScheduler(null);
});

it("sends the events of one second together, stamped with the scheduler's clock", async () => {
  const a = new LocalAnalytics();
  a.logEvent("screen_view", { screen_name: "eventiHome" });
  await clock.advance(400);
  a.logEvent("tap", {});
  await clock.advance(599);
  expect(sent).toEqual([]);
  await clock.advance(1);
  expect(sent).toEqual([
    {
      url: "http://127.0.0.1:9/api/analytics",
      events: [
        { name: "screen_view", params: { screen_name: "eventiHome" }, time: 5_000 },
        { name: "tap", params: {}, time: 5_400 },
      ],
    },
  ]);
  expect(clock.pending).toBe(0);
});

it("sends a full batch at once, without waiting for the timer", () => {
  const a = new LocalAnalytics();
  for (let i = 0; i < 100; i++) a.logEvent("e", { i });
  expect(sent).toHaveLength(1);
  expect(sent[0].events).toHaveLength(100);
  expect(clock.pending).toBe(0);
});
