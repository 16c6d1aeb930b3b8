// Contact matching: the app sends the contact keys of the device's address book; the backend
// answers with the users whose phone number has one of those keys. Numbers never leave the backend
// and the keys are never logged. The users are found through the phone-key index (phone_keys.ts),
// so a sync costs what the address book holds, not what the users collection holds.
import type { FastifyInstance } from "fastify";
import type { AdminStore, DocRecord } from "../../docstore/admin";
import { comparePaths } from "../../docstore/values";
import { encodeMap } from "../../docstore/wire";
import { clockOf } from "../clock";
import { DAY_MS, MINUTE_MS } from "../limits";
import { redact } from "../rules";
import { limitsOf } from "../settings";
import { badRequest, bodyObject, requireCaller, sendError, tooMany } from "./http";
import { type AllowanceFactory, memoryAllowances } from "./limiter";
import { type PhoneKeys, phoneKeyOf } from "./phone_keys";

export const MAX_CONTACT_KEYS = 5000;

export { normalizePhoneNumber } from "./phone_keys";

export function registerContacts(
  app: FastifyInstance,
  store: AdminStore,
  phoneKeys: PhoneKeys,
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
      // The index names the candidates; each one's document, read now, has the last word.
      const uids = new Set(await phoneKeys.uidsWithKeys([...wanted]));
      uids.delete(caller);
      const users: DocRecord[] = [];
      for (const uid of uids) {
        const u = await store.get(`users/${uid}`);
        if (u && wanted.has(phoneKeyOf(u.data))) users.push(u);
      }
      const matched = users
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
