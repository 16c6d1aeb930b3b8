// Contact matching: the app sends the contact keys of the device's address book; the backend
// answers with the users whose phone number has one of those keys. Numbers never leave the backend
// and the keys are never logged.
import type { FastifyInstance } from "fastify";
import type { AdminStore } from "../../docstore/admin";
import { collectionQuery } from "../../docstore/query";
import { comparePaths } from "../../docstore/values";
import { encodeMap } from "../../docstore/wire";
import { clockOf } from "../clock";
import { DAY_MS, MINUTE_MS } from "../limits";
import { redact } from "../rules";
import { limitsOf } from "../settings";
import { badRequest, bodyObject, requireCaller, sendError, tooMany } from "./http";
import { type AllowanceFactory, memoryAllowances } from "./limiter";

export const MAX_CONTACT_KEYS = 5000;

/** The comparable key of a phone text: digits only, no leading zeros, no Italian prefix. */
export function normalizePhoneNumber(text: string): string {
  let key = text.replace(/\D/g, "");
  key = key.replace(/^0+/, "");
  if (key.startsWith("39") && key.length > 10) key = key.slice(2);
  return key;
}

export function registerContacts(
  app: FastifyInstance,
  store: AdminStore,
  allowances: AllowanceFactory = memoryAllowances,
): void {
  // Enough for syncing a real address book now and then, far too little to walk the number space.
  const limits = limitsOf(app);
  const clock = clockOf(app);
  const now = () => clock.now();
  const calls = allowances("contactCalls", limits.contactCallsPerMinute, MINUTE_MS, now);
  const keysPerDay = allowances("contactKeys", limits.contactKeysPerDay, DAY_MS, now);
  app.post("/functions/api/matchContacts", async (request, reply) => {
    try {
      const caller = await requireCaller(request);
      if (!(await calls.take(caller))) throw tooMany("Too many contact syncs: try again in a minute");
      const keys = bodyObject(request).keys;
      if (!Array.isArray(keys) || keys.length > MAX_CONTACT_KEYS) {
        throw badRequest(`keys must be a list of at most ${MAX_CONTACT_KEYS} contact keys`);
      }
      const wanted = new Set<string>();
      for (const k of keys) {
        if (typeof k !== "string" || !/^\d{0,20}$/.test(k))
          throw badRequest("Each key must be up to 20 digits");
        if (k) wanted.add(k);
      }
      if (!(await keysPerDay.take(caller, wanted.size))) {
        throw tooMany("Too many contacts checked today: try again tomorrow");
      }
      const users = await store.query(collectionQuery("users"));
      const matched = users
        .filter((u) => u.path !== `users/${caller}`)
        .filter((u) => {
          const phone = u.data.phone_number;
          const key = typeof phone === "string" ? normalizePhoneNumber(phone) : "";
          return key !== "" && wanted.has(key);
        })
        .sort((a, b) => comparePaths(a.path, b.path))
        .map((u) => ({
          id: u.path.slice("users/".length),
          data: encodeMap(redact({ uid: caller }, u.path, u.data) as typeof u.data),
        }));
      return { users: matched };
    } catch (e) {
      return sendError(reply, e);
    }
  });
}
