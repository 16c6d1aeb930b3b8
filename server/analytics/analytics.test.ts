import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import Fastify from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { openDatabase } from "../db";
import { checkEvent, registerAnalytics } from "./analytics";

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe("the analytics sink", () => {
  it.each([
    [{ name: "screen_view", params: { screen_name: "eventiHome", user: "unset" }, time: 1 }, null],
    [
      { name: "1bad", params: {}, time: 1 },
      "name must be 1 to 40 letters, digits or underscores, starting with a letter or an underscore",
    ],
    [{ name: "_backend_call", params: {}, time: 1 }, null],
    [{ name: "x", params: { a: { b: 1 } }, time: 1 }, "param a must be a text or a number"],
    [{ name: "x", params: {}, time: "now" }, "time must be a number"],
    [[], "an event must be an object"],
  ])("checks %o", (raw, error) => {
    const checked = checkEvent(raw);
    expect(typeof checked === "string" ? checked : null).toBe(error);
  });

  it("cuts long texts to 100 characters", () => {
    const checked = checkEvent({ name: "x", params: { t: "a".repeat(150) }, time: 0 });
    expect(typeof checked !== "string" && checked.params.t).toHaveLength(100);
  });

  it("stores a batch, or nothing of a batch with a bad event", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "vortel-analytics-"));
    dirs.push(dir);
    const db = openDatabase(dir);
    const app = Fastify();
    registerAnalytics(app, db);
    const ok = await app.inject({
      method: "POST",
      url: "/api/analytics",
      payload: { events: [{ name: "login", params: { user: "u1" }, time: 5 }] },
    });
    expect(ok.statusCode).toBe(204);
    const bad = await app.inject({
      method: "POST",
      url: "/api/analytics",
      payload: {
        events: [
          { name: "ok", params: {}, time: 1 },
          { name: "", params: {}, time: 1 },
        ],
      },
    });
    expect(bad.statusCode).toBe(400);
    const rows = db.prepare("SELECT name, params, client_time, caller_uid FROM analytics_events").all();
    expect(rows).toEqual([{ name: "login", params: '{"user":"u1"}', client_time: 5, caller_uid: null }]);
    await app.close();
    db.close();
  });
});
