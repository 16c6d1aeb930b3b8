// The index of phone keys that contact matching reads, so a sync costs what the address book holds,
// not what the users collection holds. The local backend keeps it in its database
// (`phone_index.ts`); the hosted functions keep it in the store (below), one document per user with
// a number, brought in step by a trigger on `users/{uid}`. No client reads either.
import type { AdminStore } from "../../docstore/admin";
import { collectionQuery, MAX_DISJUNCTION_VALUES } from "../../docstore/query";
import { deleteWrite, setWrite, type Write } from "../../docstore/writes";

/** Who has a phone number with one of the keys (stale answers are checked by the caller). */
export interface PhoneKeys {
  uidsWithKeys(keys: readonly string[]): Promise<string[]>;
}

/** The comparable key of a phone text: digits only, no leading zeros, no Italian prefix. */
export function normalizePhoneNumber(text: string): string {
  let key = text.replace(/\D/g, "");
  key = key.replace(/^0+/, "");
  if (key.startsWith("39") && key.length > 10) key = key.slice(2);
  return key;
}

/** The key of a user document's "phone_number", "" for none. */
export function phoneKeyOf(data: Record<string, unknown> | null | undefined): string {
  const phone = data?.phone_number;
  return typeof phone === "string" ? normalizePhoneNumber(phone) : "";
}

/** The hosted index: `pv_phone_keys/{key}_{uid}` = {"key", "uid"}. */
export const PHONE_KEYS = "pv_phone_keys";

/**
 * Brings the user's entries in step with `users/{uid}` as it is now, so a repeated or late run
 * is harmless: the current key's entry, and no other.
 */
export async function syncPhoneKey(store: AdminStore, uid: string): Promise<void> {
  await store.runTransaction(async (tx) => {
    const user = await tx.get(`users/${uid}`);
    const key = phoneKeyOf(user?.data);
    const have = await tx.query(collectionQuery(PHONE_KEYS, [{ field: "uid", op: "==", value: uid }]));
    const wanted = key ? `${PHONE_KEYS}/${key}_${uid}` : null;
    for (const d of have) if (d.path !== wanted) tx.delete(d.path);
    if (wanted && !have.some((d) => d.path === wanted)) tx.set(wanted, { key, uid });
  });
}

/** The writes that `syncPhoneKey` would make, for a store read synchronously (test harnesses). */
export function phoneKeyWrites(uid: string, data: Record<string, unknown> | null, have: string[]): Write[] {
  const key = phoneKeyOf(data);
  const wanted = key ? `${PHONE_KEYS}/${key}_${uid}` : null;
  const writes: Write[] = have.filter((p) => p !== wanted).map((p) => deleteWrite(p));
  if (wanted && !have.includes(wanted)) writes.push(setWrite(wanted, { key, uid }));
  return writes;
}

/** Lookups in the hosted index, as many "in" queries as the keys need. */
export function storePhoneKeys(store: AdminStore): PhoneKeys {
  return {
    async uidsWithKeys(keys) {
      const out: string[] = [];
      for (let i = 0; i < keys.length; i += MAX_DISJUNCTION_VALUES) {
        const chunk = keys.slice(i, i + MAX_DISJUNCTION_VALUES);
        const found = await store.query(
          collectionQuery(PHONE_KEYS, [{ field: "key", op: "in", value: chunk }]),
        );
        for (const d of found) if (typeof d.data.uid === "string") out.push(d.data.uid);
      }
      return out;
    },
  };
}
