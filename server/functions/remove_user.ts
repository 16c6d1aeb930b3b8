// Account deletion (D81) as one resumable job over the store, run by the local backend when an
// account is deleted (and again at every start while it is unfinished) and by the hosted
// `accountDeleted` trigger (retried until it succeeds). A marker document says a deletion is under
// way; every step reads the current documents and removes what still names the user, so a step
// that runs twice, or a job cut off anywhere and run again, ends in the same state. The marker
// goes last.
import type { AdminStore, DocRecord } from "../../docstore/admin";
import { collectionQuery, type FieldFilter, type QuerySpec } from "../../docstore/query";
import { DocumentReference } from "../../docstore/refs";
import { arrayRemove, serverTimestamp } from "../../docstore/transforms";
import { deleteWrite, setWrite, updateWrite, type Write } from "../../docstore/writes";
import { PHONE_KEYS } from "./phone_keys";

/** One document per deletion under way, named by the uid. Clients can neither read nor write it. */
export const ACCOUNT_DELETIONS = "pv_account_deletions";

/** Writes per commit here, well under the store's limit of 500. */
const WRITES_PER_COMMIT = 400;

/** What lies outside the documents: each one idempotent, and optional where a side has none. */
export interface AccountDeletionHooks {
  /** Ends the sessions and removes the sign-in credential (the hosted one is gone already). */
  removeCredential?(uid: string): Promise<void> | void;
  /** Forgets the user's devices, so no push reaches them. */
  removeDevices?(uid: string): Promise<void> | void;
  /** Deletes the user's uploaded files. */
  removeUploads?(uid: string): Promise<void> | void;
}

const groupQuery = (collectionId: string, filters: FieldFilter[]): QuerySpec => ({
  source: { kind: "group", collectionId },
  filters,
  orderBy: [],
  limit: null,
});
const eq = (field: string, value: unknown): FieldFilter => ({ field, op: "==", value: value as never });
const contains = (field: string, value: unknown): FieldFilter => ({
  field,
  op: "array-contains",
  value: value as never,
});

/** The write-only logs that name their writer or the users they are about. */
const REPORTS = ["Bug", "countVideoClicked", "segnalazioniNasoni", "segnalazioniBangla", "segnalazioneCibo"];
const PUSH_REQUESTS = "pv_user_push_notifications";

async function commitAll(store: AdminStore, writes: Write[]): Promise<void> {
  for (let i = 0; i < writes.length; i += WRITES_PER_COMMIT) {
    await store.commit(writes.slice(i, i + WRITES_PER_COMMIT));
  }
}

/** Deletes every document the queries return (each once). */
async function deleteFound(store: AdminStore, queries: QuerySpec[]): Promise<void> {
  const paths = new Set<string>();
  for (const q of queries) for (const d of await store.query(q)) paths.add(d.path);
  await commitAll(
    store,
    [...paths].map((p) => deleteWrite(p)),
  );
}

/** Takes `value` out of the list `field` of every document that holds it. */
async function removeFromLists(
  store: AdminStore,
  collection: QuerySpec["source"],
  field: string,
  value: unknown,
  extra: (doc: DocRecord) => Write[] = () => [],
): Promise<void> {
  const found = await store.query({
    source: collection,
    filters: [contains(field, value)],
    orderBy: [],
    limit: null,
  });
  await commitAll(
    store,
    found.flatMap((d) => [updateWrite(d.path, { [field]: arrayRemove(value) }), ...extra(d)]),
  );
}

/** A push request's recipients without the user; null when nobody else is left. */
function recipientsWithout(userRefs: unknown, uid: string): string | null | undefined {
  if (typeof userRefs !== "string") return undefined;
  const all = userRefs.split(",").map((p) => p.trim());
  const rest = all.filter((p) => p !== `users/${uid}`);
  if (rest.length === all.length) return undefined;
  return rest.length > 0 ? rest.join(",") : null;
}

/** The steps, in order: what other users hold first, then the user's own documents. */
function steps(store: AdminStore, uid: string, emails: string[]): Array<() => Promise<void>> {
  const me = new DocumentReference(`users/${uid}`);
  const users = { kind: "collection" as const, path: "users" };
  return [
    // Friend requests both ways, and the user in others' friendships, blocks and lists.
    () =>
      deleteFound(store, [
        collectionQuery("friendsRequest", [eq("Requester", me)]),
        collectionQuery("friendsRequest", [eq("Requestee", me)]),
      ]),
    () =>
      removeFromLists(store, users, "friends", uid, (d) =>
        d.path === me.path ? [] : [deleteWrite(`${d.path}/friends/${uid}`)],
      ),
    () => removeFromLists(store, users, "myBlocks", me),
    () => removeFromLists(store, users, "blockedUsers", me),
    () => removeFromLists(store, users, "listSyncedContacts", me),
    () => removeFromLists(store, users, "didntLikeSuggestions", uid),
    // Taking part: participations (an event's count is theirs, so it drops with them), the hosted
    // copies of their e-mails, guest-list entries.
    () =>
      deleteFound(store, [
        groupQuery("eventiParticiapting", [eq("userParticipatingEventRef", me)]),
        collectionQuery("pv_participation_emails", [eq("uid", uid)]),
        groupQuery("listaEventi", [eq("userRef", me)]),
        groupQuery("listaEventi", [eq("createdBy", uid)]),
      ]),
    // Matching: swipes by and of the user, likes given and received, matches, secret parties.
    () =>
      deleteFound(
        store,
        ["swipeActions", "secret_party_swipeActions"].flatMap((id) => [
          groupQuery(id, [eq("swiperID", uid)]),
          groupQuery(id, [eq("swipedID", me)]),
        ]),
      ),
    () =>
      deleteFound(store, [
        groupQuery("likes", [eq("userRef", me)]),
        collectionQuery(`users/${uid}/likes`),
        collectionQuery("matches", [contains("users", me)]),
      ]),
    async () => {
      const parties = await store.query(collectionQuery("secret_parties", [eq("createdBy", me)]));
      // The party's swipes go with it; its own document last, so a repeat still finds them.
      await deleteFound(
        store,
        parties.map((p) => collectionQuery(`${p.path}/secret_party_swipeActions`)),
      );
      await commitAll(
        store,
        parties.map((p) => deleteWrite(p.path)),
      );
    },
    // Event photos keep the other people in them.
    () => removeFromLists(store, { kind: "group", collectionId: "photos_event" }, "users_in_photos", me),
    // Pushes the user asked for, or that were meant for them.
    async () => {
      await deleteFound(store, [collectionQuery(PUSH_REQUESTS, [eq("sender", me)])]);
      // Recipients are one text, which no query filters on: these are read whole.
      const writes: Write[] = [];
      for (const r of await store.query(collectionQuery(PUSH_REQUESTS))) {
        const rest = recipientsWithout(r.data.user_refs, uid);
        if (rest === null) writes.push(deleteWrite(r.path));
        else if (rest !== undefined) writes.push(updateWrite(r.path, { user_refs: rest }));
      }
      await commitAll(store, writes);
    },
    // The logs and reports that name the user.
    () =>
      deleteFound(store, [
        collectionQuery("count_matches", [eq("swiper", me)]),
        collectionQuery("count_matches", [eq("swiped", me)]),
        groupQuery("countFemaleSwipes", [eq("userRef", me)]),
        collectionQuery("notMeInPhotoCount", [eq("userRef", me)]),
        // The hosted phone-key index (its trigger drops the entry too, once the user is gone).
        collectionQuery(PHONE_KEYS, [eq("uid", uid)]),
        ...REPORTS.flatMap((c) => [
          collectionQuery(c, [eq("createdBy", uid)]),
          ...emails.map((e) => collectionQuery(c, [eq("userEmail", e)])),
        ]),
      ]),
    // The user's own friend entries, then the user document itself.
    () => deleteFound(store, [collectionQuery(`users/${uid}/friends`)]),
    () => commitAll(store, [deleteWrite(me.path)]),
  ];
}

const markerPath = (uid: string) => `${ACCOUNT_DELETIONS}/${uid}`;

/** Records that the account is being deleted, with the e-mail addresses its reports may carry. */
export async function markAccountDeletion(
  store: AdminStore,
  uid: string,
  email: string | null,
): Promise<void> {
  const user = await store.get(`users/${uid}`);
  const emails = new Set<string>();
  const marker = await store.get(markerPath(uid));
  for (const e of [email, user?.data.email, ...((marker?.data.emails as unknown[]) ?? [])]) {
    if (typeof e === "string" && e !== "") emails.add(e);
  }
  await store.commit([
    setWrite(markerPath(uid), { uid, emails: [...emails], started: serverTimestamp() }, { merge: true }),
  ]);
}

/**
 * Runs the deletion of a marked account to its end: the credential and devices, every document
 * that names the user, the uploads, then the marker. Safe to run again at any point.
 */
export async function runAccountDeletion(
  store: AdminStore,
  uid: string,
  hooks: AccountDeletionHooks = {},
): Promise<void> {
  const marker = await store.get(markerPath(uid));
  const emails = ((marker?.data.emails as unknown[]) ?? []).filter((e): e is string => typeof e === "string");
  await hooks.removeCredential?.(uid);
  await hooks.removeDevices?.(uid);
  for (const step of steps(store, uid, emails)) await step();
  await hooks.removeUploads?.(uid);
  await store.commit([deleteWrite(markerPath(uid))]);
}

/** Marks the account and deletes it: the whole job, from its first step. */
export async function deleteAccountData(
  store: AdminStore,
  uid: string,
  email: string | null,
  hooks: AccountDeletionHooks = {},
): Promise<void> {
  await markAccountDeletion(store, uid, email);
  await runAccountDeletion(store, uid, hooks);
}

/** Finishes every deletion a crash or a failure left under way; returns the uids finished. */
export async function resumeAccountDeletions(
  store: AdminStore,
  hooks: AccountDeletionHooks = {},
): Promise<string[]> {
  const done: string[] = [];
  for (const m of await store.query(collectionQuery(ACCOUNT_DELETIONS))) {
    const uid = m.path.slice(ACCOUNT_DELETIONS.length + 1);
    await runAccountDeletion(store, uid, hooks);
    done.push(uid);
  }
  return done;
}
