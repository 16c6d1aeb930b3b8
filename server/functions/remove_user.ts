// What a deleted account leaves in the documents (D26), removed by the local backend when the
// account is deleted and by the hosted functions when the accounts service reports a deletion.
import type { AdminStore } from "../../docstore/admin";
import { collectionQuery } from "../../docstore/query";
import { DocumentReference } from "../../docstore/refs";
import { arrayRemove } from "../../docstore/transforms";
import { deleteWrite, updateWrite, type Write } from "../../docstore/writes";

/** Writes per commit here, well under the store's limit of 500. */
const WRITES_PER_COMMIT = 400;

/**
 * Removes the user document, the friend requests it sent or received, its uid in other users'
 * "friends" lists and their friend entries for it, and its own friend entries. The user document
 * goes last, so a failed run can simply be repeated.
 */
export async function removeUserDocuments(store: AdminStore, uid: string): Promise<void> {
  const me = new DocumentReference(`users/${uid}`);
  const requests = async (field: string) =>
    store.query(collectionQuery("friendsRequest", [{ field, op: "==", value: me }]));
  const requestPaths = new Set(
    [...(await requests("Requester")), ...(await requests("Requestee"))].map((r) => r.path),
  );
  const writes: Write[] = [...requestPaths].map((p) => deleteWrite(p));
  const friends = await store.query(
    collectionQuery("users", [{ field: "friends", op: "array-contains", value: uid }]),
  );
  for (const f of friends) {
    if (f.path === me.path) continue;
    writes.push(updateWrite(f.path, { friends: arrayRemove(uid) }));
    writes.push(deleteWrite(`${f.path}/friends/${uid}`));
  }
  for (const own of await store.query(collectionQuery(`users/${uid}/friends`))) {
    writes.push(deleteWrite(own.path));
  }
  // A very connected account is removed in steps.
  for (let i = 0; i < writes.length; i += WRITES_PER_COMMIT) {
    await store.commit(writes.slice(i, i + WRITES_PER_COMMIT));
  }
  await store.commit([deleteWrite(me.path)]);
}
