// The account deletion job on a store that names the user everywhere the app writes them: straight
// on the store, as the local backend runs it, and through the hosted adapter.
import { beforeEach, describe, expect, it } from "vitest";
import type { AdminStore } from "../../docstore/admin";
import { MemoryStore } from "../../docstore/memory_engine";
import { collectionQuery } from "../../docstore/query";
import { DocumentReference } from "../../docstore/refs";
import { encodeMap } from "../../docstore/wire";
import { setWrite } from "../../docstore/writes";
import { FirestoreAdminStore } from "../../hosted/functions/src/admin_store";
import { fakeAdminSdk } from "../../hosted/functions/src/testing/fake_admin_sdk";
import {
  ACCOUNT_DELETIONS,
  type AccountDeletionHooks,
  deleteAccountData,
  markAccountDeletion,
  resumeAccountDeletions,
  runAccountDeletion,
} from "./remove_user";

// A uid no other text of the fixture contains, so a scan for it finds only what names the user.
const ZOE = "zoeQ7x";
const ref = (p: string) => new DocumentReference(p);
const me = ref(`users/${ZOE}`);
const anna = ref("users/anna");
const bruno = ref("users/bruno");

/** Everything the app writes that names Zoe, and the documents of others around it. */
function fixture(): Record<string, Record<string, unknown>> {
  const participation = (who: DocumentReference, event: string) => ({
    userParticipatingEventRef: who,
    eventID: ref(`Eventi/${event}`),
    user_name: who === me ? "Zoe Rossi" : "Altro",
  });
  return {
    [`users/${ZOE}`]: { uid: ZOE, Nome: "Zoe", email: "zoe@example.it", friends: ["anna"] },
    [`users/${ZOE}/friends/anna`]: { userFriendRef: anna },
    [`users/${ZOE}/likes/e1_anna`]: { userRef: anna, eventID: ref("Eventi/e1") },
    "users/anna": {
      uid: "anna",
      friends: [ZOE, "bruno"],
      myBlocks: [me, ref("users/carlo")],
      blockedUsers: [me],
      didntLikeSuggestions: [ZOE, "carlo"],
      listSyncedContacts: [me],
    },
    [`users/anna/friends/${ZOE}`]: { userFriendRef: me },
    "users/anna/friends/bruno": { userFriendRef: bruno },
    [`users/anna/likes/e1_${ZOE}`]: { userRef: me, eventID: ref("Eventi/e1") },
    "users/anna/likes/e1_bruno": { userRef: bruno, eventID: ref("Eventi/e1") },
    "users/bruno": { uid: "bruno", friends: ["anna"] },
    "friendsRequest/sent": { Requester: me, Requestee: bruno, status: "pending" },
    "friendsRequest/got": { Requester: bruno, Requestee: me, status: "pending" },
    "friendsRequest/theirs": { Requester: bruno, Requestee: anna, status: "pending" },
    "Eventi/e1": { Titolo: "Notte" },
    "Eventi/e1/eventiParticiapting/pz": participation(me, "e1"),
    "Eventi/e1/eventiParticiapting/pa": participation(anna, "e1"),
    "Eventi/e1/eventiParticiapting/pb": participation(bruno, "e1"),
    "pv_participation_emails/e1_pz": { uid: ZOE, user_email: "zoe@example.it" },
    "Eventi/e1/listaEventi/lz": { userRef: me, createdBy: ZOE },
    "Eventi/e1/listaEventi/la": { userRef: anna, createdBy: "anna" },
    "Eventi/e1/swipeActions/s1": { swiperID: ZOE, swipedID: anna, swipeDirection: "right" },
    "Eventi/e1/swipeActions/s2": { swiperID: "anna", swipedID: me, swipeDirection: "right" },
    "Eventi/e1/swipeActions/s3": { swiperID: "anna", swipedID: bruno, swipeDirection: "left" },
    "Eventi/e1/photos_event/f1": { users_in_photos: [anna, me] },
    "Eventi/e1/countFemaleSwipes/c1": { userRef: me, user_name: "Zoe Rossi" },
    [`matches/e1_anna_${ZOE}`]: { users: [anna, me], eventID: "e1" },
    "matches/e1_anna_bruno": { users: [anna, bruno], eventID: "e1" },
    "secret_parties/pz": { createdBy: me, creatorID: me, title: "Da Zoe" },
    "secret_parties/pz/secret_party_swipeActions/x": { swiperID: "anna", swipedID: bruno },
    "secret_parties/pa": { createdBy: anna, creatorID: anna },
    "secret_parties/pa/secret_party_swipeActions/y": { swiperID: ZOE, swipedID: anna },
    "pv_user_push_notifications/q1": { sender: me, user_refs: "users/anna" },
    "pv_user_push_notifications/q2": { sender: anna, user_refs: `users/${ZOE},users/bruno` },
    "pv_user_push_notifications/q3": { sender: anna, user_refs: `users/${ZOE}` },
    "count_matches/m1": { swiper: anna, swiped: me },
    "notMeInPhotoCount/n1": { userRef: me, photoRef: ref("Eventi/e1/photos_event/f1") },
    "Bug/b1": { createdBy: ZOE, userEmail: "zoe@example.it", text: "crash" },
    "Bug/b2": { createdBy: "", userEmail: "zoe@example.it", text: "signed out" },
    "Bug/b3": { createdBy: "anna", userEmail: "anna@example.it", text: "altro" },
    "errors/e1": { error: "nothing personal" },
    [`pv_phone_keys/3330000009_${ZOE}`]: { key: "3330000009", uid: ZOE },
  };
}

/** What the store holds afterwards, whatever engine: path → wire form. */
function snapshot(memory: MemoryStore): Record<string, unknown> {
  return Object.fromEntries(memory.allDocs().map((d) => [d.path, encodeMap(d.data)]));
}

const BACKENDS: Array<[string, (m: MemoryStore) => AdminStore]> = [
  ["local", (m) => m],
  ["hosted", (m) => new FirestoreAdminStore(fakeAdminSdk(m).sdk)],
];

/** A store that fails every commit after the first `n`, like a process killed there. */
function dyingAfter(store: AdminStore, n: number): AdminStore {
  let left = n;
  return {
    get: (p) => store.get(p),
    query: (q) => store.query(q),
    count: (q) => store.count(q),
    runTransaction: (fn) => store.runTransaction(fn),
    commit: async (w) => {
      if (left-- <= 0) throw new Error("killed");
      return store.commit(w);
    },
  };
}

describe.each(BACKENDS)("account deletion on the %s store", (_name, storeOf) => {
  let memory: MemoryStore;
  let store: AdminStore;
  const calls: string[] = [];
  const hooks: AccountDeletionHooks = {
    removeCredential: (uid) => void calls.push(`credential ${uid}`),
    removeDevices: (uid) => void calls.push(`devices ${uid}`),
    removeUploads: (uid) => void calls.push(`uploads ${uid}`),
  };
  beforeEach(() => {
    memory = new MemoryStore();
    memory.commitSync(Object.entries(fixture()).map(([p, d]) => setWrite(p, d)));
    store = storeOf(memory);
    calls.length = 0;
  });

  it("leaves no document that names the user, and others' documents less only those entries", async () => {
    await deleteAccountData(store, ZOE, "zoe@example.it", hooks);
    const after = snapshot(memory);
    const naming = Object.entries(after).filter(([p, d]) => `${p} ${JSON.stringify(d)}`.includes(ZOE));
    expect(naming).toEqual([]);
    expect(JSON.stringify(after)).not.toContain("zoe@example.it");
    expect(calls).toEqual([`credential ${ZOE}`, `devices ${ZOE}`, `uploads ${ZOE}`]);

    const data = (p: string) => memory.getSync(p)?.data;
    expect(data("users/anna")).toMatchObject({
      friends: ["bruno"],
      myBlocks: [ref("users/carlo")],
      blockedUsers: [],
      didntLikeSuggestions: ["carlo"],
      listSyncedContacts: [],
    });
    expect(data("Eventi/e1/photos_event/f1")?.users_in_photos).toEqual([anna]);
    expect(data("pv_user_push_notifications/q2")?.user_refs).toBe("users/bruno");
    expect(Object.keys(after).sort()).toEqual(
      [
        "Bug/b3",
        "Eventi/e1",
        "Eventi/e1/eventiParticiapting/pa",
        "Eventi/e1/eventiParticiapting/pb",
        "Eventi/e1/listaEventi/la",
        "Eventi/e1/photos_event/f1",
        "Eventi/e1/swipeActions/s3",
        "errors/e1",
        "friendsRequest/theirs",
        "matches/e1_anna_bruno",
        "pv_user_push_notifications/q2",
        "secret_parties/pa",
        "users/anna",
        "users/anna/friends/bruno",
        "users/anna/likes/e1_bruno",
        "users/bruno",
      ].sort(),
    );
    // The event's participant count is its participations'.
    expect(await store.count(collectionQuery("Eventi/e1/eventiParticiapting"))).toBe(2);
  });

  it.each([0, 1, 4, 9, 14])(
    "finishes a job killed after %i commits when resumed, with the same end state",
    async (commits) => {
      await markAccountDeletion(store, ZOE, "zoe@example.it");
      await expect(runAccountDeletion(dyingAfter(store, commits), ZOE, hooks)).rejects.toThrow("killed");
      expect(memory.getSync(`${ACCOUNT_DELETIONS}/${ZOE}`)).not.toBeNull();
      expect(await resumeAccountDeletions(store, hooks)).toEqual([ZOE]);
      const resumed = snapshot(memory);

      const fresh = new MemoryStore();
      fresh.commitSync(Object.entries(fixture()).map(([p, d]) => setWrite(p, d)));
      await deleteAccountData(storeOf(fresh), ZOE, "zoe@example.it");
      expect(resumed).toEqual(snapshot(fresh));
      expect(await resumeAccountDeletions(store, hooks)).toEqual([]);
    },
  );

  it("changes nothing more when run again after it finished", async () => {
    await deleteAccountData(store, ZOE, "zoe@example.it", hooks);
    const once = snapshot(memory);
    await deleteAccountData(store, ZOE, "zoe@example.it", hooks);
    expect(snapshot(memory)).toEqual(once);
  });
});
