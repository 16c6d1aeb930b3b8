// The local analytics sink: stores every event the app logs (name, parameters, time, caller) so a
// developer can look at them in the database. Nothing here is ever sent anywhere else.
import type { FastifyInstance } from "fastify";
import { callerOf } from "../auth";
import { type Db, migrate } from "../db";

const MAX_EVENTS_PER_BATCH = 100;
const MAX_NAME = 40;
const MAX_PARAMS = 25;
const MAX_PARAM_KEY = 40;
const MAX_PARAM_TEXT = 100;

export interface AnalyticsEvent {
  name: string;
  params: Record<string, string | number>;
  /** Client time in milliseconds since the epoch. */
  time: number;
}

export function ensureAnalyticsTables(db: Db): void {
  migrate(db, "analytics", [
    {
      id: "001-events",
      up: (d) =>
        d.exec(`CREATE TABLE analytics_events (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          params TEXT NOT NULL,
          client_time INTEGER NOT NULL,
          received_at INTEGER NOT NULL,
          caller_uid TEXT
        );
        CREATE INDEX analytics_events_name ON analytics_events (name, received_at);`),
    },
  ]);
}

/** Checks one event; the reason when it is not acceptable. */
export function checkEvent(raw: unknown): AnalyticsEvent | string {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return "an event must be an object";
  const { name, params, time } = raw as Record<string, unknown>;
  // A step event of an action run as another sheet's callback has no element: "_backend_call".
  if (typeof name !== "string" || !/^[A-Za-z_][A-Za-z0-9_]*$/.test(name) || name.length > MAX_NAME) {
    return "name must be 1 to 40 letters, digits or underscores, starting with a letter or an underscore";
  }
  if (typeof time !== "number" || !Number.isFinite(time)) return "time must be a number";
  if (typeof params !== "object" || params === null || Array.isArray(params))
    return "params must be an object";
  const entries = Object.entries(params as Record<string, unknown>);
  if (entries.length > MAX_PARAMS) return `at most ${MAX_PARAMS} params`;
  const out: Record<string, string | number> = {};
  for (const [k, v] of entries) {
    if (k.length === 0 || k.length > MAX_PARAM_KEY) return "param names must have 1 to 40 characters";
    if (typeof v === "string") out[k] = v.slice(0, MAX_PARAM_TEXT);
    else if (typeof v === "number" && Number.isFinite(v)) out[k] = v;
    else return `param ${k} must be a text or a number`;
  }
  return { name, params: out, time };
}

export function registerAnalytics(app: FastifyInstance, db: Db): void {
  ensureAnalyticsTables(db);
  const insert = db.prepare(
    "INSERT INTO analytics_events (name, params, client_time, received_at, caller_uid) VALUES (?, ?, ?, ?, ?)",
  );
  const insertAll = db.transaction((events: AnalyticsEvent[], uid: string | null) => {
    const now = Date.now();
    for (const e of events) insert.run(e.name, JSON.stringify(e.params), Math.trunc(e.time), now, uid);
  });

  app.post("/api/analytics", { bodyLimit: 256 * 1024 }, async (request, reply) => {
    const body = request.body as { events?: unknown } | null;
    const list = body?.events;
    if (!Array.isArray(list) || list.length === 0 || list.length > MAX_EVENTS_PER_BATCH) {
      return reply
        .code(400)
        .send({ error: "invalid-argument", message: "events must be a list of 1 to 100 events" });
    }
    const events: AnalyticsEvent[] = [];
    for (const raw of list) {
      const checked = checkEvent(raw);
      if (typeof checked === "string")
        return reply.code(400).send({ error: "invalid-argument", message: checked });
      events.push(checked);
    }
    const caller = await callerOf(request);
    insertAll(events, caller?.uid ?? null);
    return reply.code(204).send();
  });
}
