// What the hosted functions do when documents or accounts change, each as a plain function over the
// store (and small interfaces for the search index), so it is tested without the hosted services.
// Each one reads the current state instead of trusting the event that started it: events may come
// twice or out of order, and a run on the current state is right whenever it runs.
import type { AdminStore } from "../../../docstore/admin";
import { collectionQuery } from "../../../docstore/query";
import { DocumentReference } from "../../../docstore/refs";
import { valuesEqual } from "../../../docstore/values";
import { setWrite } from "../../../docstore/writes";
import { deleteAccountData } from "../../../server/functions/remove_user";
import { type Json, publicHit, publicUserData } from "../../../server/search/public_fields";
import type { FirestoreTokenRegistry } from "./push_tokens";

export const PUBLIC_USERS = "users_public";
export const PUBLIC_COUNTS = "pv_public_counts";
export const PARTICIPATIONS = "eventiParticiapting";

const blocksOf = (uid: string) => `${PUBLIC_USERS}/${uid}/blockedUsers`;

/** The uids a user's "myBlocks" names. */
function blockedIds(v: unknown): Set<string> {
  const out = new Set<string>();
  if (!Array.isArray(v)) return out;
  for (const r of v) {
    if (r instanceof DocumentReference && r.segments.length === 2 && r.segments[0] === "users") out.add(r.id);
  }
  return out;
}

/**
 * Brings `users_public/{uid}` in step with `users/{uid}`: the public keys only (D36, D44), and one
 * empty `blockedUsers/{b}` document per user the owner blocks, which the rules let only `b` read.
 * A deleted user leaves neither.
 */
export async function syncPublicUser(store: AdminStore, uid: string): Promise<void> {
  await store.runTransaction(async (tx) => {
    const user = await tx.get(`users/${uid}`);
    const current = await tx.get(`${PUBLIC_USERS}/${uid}`);
    const marks = await tx.query(collectionQuery(blocksOf(uid)));
    const wanted = user ? blockedIds(user.data.myBlocks) : new Set<string>();
    const have = new Set(marks.map((m) => m.path.slice(blocksOf(uid).length + 1)));
    if (!user) {
      if (current) tx.delete(current.path);
    } else {
      const data = publicUserData(user.data);
      if (!current || !valuesEqual(current.data, data)) tx.set(`${PUBLIC_USERS}/${uid}`, data);
    }
    for (const b of wanted) if (!have.has(b)) tx.set(`${blocksOf(uid)}/${b}`, {});
    for (const b of have) if (!wanted.has(b)) tx.delete(`${blocksOf(uid)}/${b}`);
  });
}

/** The part of the hosted search index's admin client in use. */
export interface SearchIndex {
  put(objectID: string, entry: { [key: string]: Json }): Promise<void>;
  remove(objectID: string): Promise<void>;
}

/**
 * Brings the user's search entry in step with `users/{uid}`: public fields only (D18). The index is
 * no part of the store's transactions, so after each write the user is read again and the write
 * redone while it no longer matches: a late run that put back a user removed meanwhile takes the
 * entry out again itself.
 */
export async function syncSearchEntry(store: AdminStore, index: SearchIndex, uid: string): Promise<void> {
  let written: string | null = null;
  for (let round = 0; round < 4; round++) {
    const user = await store.get(`users/${uid}`);
    const state = user ? `${user.updateTime.seconds}.${user.updateTime.nanoseconds}` : "gone";
    if (state === written) return;
    if (user) await index.put(uid, publicHit(user));
    else await index.remove(uid);
    written = state;
  }
}

export const publicCountPath = (eventId: string) => `${PUBLIC_COUNTS}/Eventi_${eventId}`;

/**
 * Counts the event's participations into `pv_public_counts/Eventi_{e}` "eventiParticiapting", which
 * signed-out readers get in place of a count query (D35). A recount rather than a step up or down,
 * so a repeated or lost event cannot leave it wrong; counting again after the write settles two
 * runs that raced.
 */
export async function recountParticipants(store: AdminStore, eventId: string): Promise<number> {
  const participations = collectionQuery(`Eventi/${eventId}/${PARTICIPATIONS}`);
  let written: number | null = null;
  for (let round = 0; round < 4; round++) {
    const n = await store.count(participations);
    if (n === written) break;
    await store.commit([setWrite(publicCountPath(eventId), { [PARTICIPATIONS]: n }, { merge: true })]);
    written = n;
  }
  return written ?? 0;
}

/** The uploads bucket, as far as an account deletion needs it. */
export interface UploadsBucket {
  /** Deletes every object under the prefix; none there is no error. */
  deleteUnder(prefix: string): Promise<void>;
}

/**
 * The account deletion job (D81) for an account the accounts service has deleted: its devices,
 * every document that names it, its uploads. The trigger is retried until it succeeds, and every
 * run, first or repeated, goes through the same idempotent steps.
 */
export async function removeDeletedAccount(
  store: AdminStore,
  tokens: FirestoreTokenRegistry,
  uid: string,
  email: string | null = null,
  bucket: UploadsBucket | null = null,
): Promise<void> {
  await deleteAccountData(store, uid, email, {
    removeDevices: (u) => tokens.unregisterUser(u),
    removeUploads: async (u) => {
      await bucket?.deleteUnder(`users/${u}/uploads/`);
    },
  });
}
