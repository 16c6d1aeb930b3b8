import { Bytes, doc as sdkDoc, setDoc as setSdkDoc } from "firebase/firestore";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { toStoreError } from "./firebase_convert";
import {
  collection,
  type DocumentData,
  type DocumentSnapshot,
  deleteDoc,
  doc,
  getCountFromServer,
  getDoc,
  getDocs,
  limit,
  onCountSnapshot,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  setStoreDriver,
  store,
  where,
  writeBatch,
} from "./index";
import { storeDriverSuite } from "./testing/driver_suite.test.shared";
import { type OfflineStore, openOfflineStore } from "./testing/firebase_offline";

let offline: OfflineStore;

// The suite's user documents are the caller's own, as "u1" is signed in.
storeDriverSuite("hosted driver on the offline engine", {
  async open() {
    offline = await openOfflineStore("u1");
    setStoreDriver(offline.driver);
  },
  async close() {
    setStoreDriver(null);
    await offline.close();
  },
  settle: () => offline.settle(),
});

describe("hosted driver: the hosted data layout", () => {
  beforeEach(async () => {
    offline = await openOfflineStore("me");
    setStoreDriver(offline.driver);
  });
  afterEach(async () => {
    setStoreDriver(null);
    await offline.close();
  });

  /** Writes a document where the layout keeps it, as the functions would. */
  async function put(path: string, data: DocumentData) {
    await setDoc(doc(store(), path), data);
  }

  async function stored(path: string): Promise<DocumentData | undefined> {
    return (await offline.driver.get(path))?.data;
  }

  const secret = {
    email: "x@y.it",
    phone_number: "+39",
    myBlocks: [],
    listSyncedContacts: [],
    didntLikeSuggestions: [],
  };

  it("reads another user's document from its public part, with blockedUsers for me", async () => {
    await put("users_public/ann", { nome: "Ann", blockedUsers: [doc(store(), "users/zed")], ...secret });
    await put("users/ann", { nome: "Private copy" });
    const snap = await getDoc(doc(store(), "users/ann"));
    expect(snap.ref.path).toBe("users/ann");
    expect(snap.data()).toEqual({ nome: "Ann", blockedUsers: [] });

    await put("users_public/ann/blockedUsers/me", {});
    expect((await getDoc(doc(store(), "users/ann"))).get("blockedUsers")).toEqual([doc(store(), "users/me")]);
    expect((await getDoc(doc(store(), "users/nobody"))).exists()).toBe(false);
  });

  it("reads my own document as stored, private keys and all", async () => {
    await put("users/me", { nome: "Me", ...secret });
    await put("users_public/me", { nome: "stale" });
    expect((await getDoc(doc(store(), "users/me"))).data()).toEqual({ nome: "Me", ...secret });
  });

  it("signed out, blockedUsers is empty and no marker is read", async () => {
    offline.caller.as(null);
    await put("users_public/ann", { nome: "Ann" });
    await put("users_public/ann/blockedUsers/me", {});
    expect((await getDoc(doc(store(), "users/ann"))).get("blockedUsers")).toEqual([]);
  });

  it("a live user document follows its public part and its owner's block", async () => {
    await put("users_public/ann", { nome: "Ann" });
    const got: unknown[] = [];
    const stop = onSnapshot(doc(store(), "users/ann"), (s: DocumentSnapshot) =>
      got.push([s.get("nome"), s.get("blockedUsers").length]),
    );
    await offline.settle();
    await put("users_public/ann/blockedUsers/me", {});
    await offline.settle();
    await put("users_public/ann", { nome: "Anna" });
    await offline.settle();
    await deleteDoc(doc(store(), "users_public/ann/blockedUsers/me"));
    await offline.settle();
    expect(got).toEqual([
      ["Ann", 0],
      ["Ann", 1],
      ["Anna", 1],
      ["Anna", 0],
    ]);
    stop();
  });

  it("a live user document opens again for the new caller at sign-in and sign-out", async () => {
    await put("users_public/ann", { nome: "Ann" });
    await put("users/ann", { nome: "Ann", email: "ann@x.it" });
    const got: unknown[] = [];
    const stop = onSnapshot(doc(store(), "users/ann"), (s: DocumentSnapshot) =>
      got.push(s.get("email") ?? null),
    );
    await offline.settle();
    offline.caller.as("ann");
    await offline.settle();
    offline.caller.as("me");
    await offline.settle();
    expect(got).toEqual([null, "ann@x.it", null]);
    stop();
  });

  it("a query on users runs on the public parts; my own result comes from my document", async () => {
    await put("users_public/ann", { city: "Roma", n: 1, ...secret });
    await put("users_public/bob", { city: "Roma", n: 2 });
    await put("users_public/cat", { city: "Milano", n: 3 });
    await put("users_public/ann/blockedUsers/me", {});
    // My public part is behind: my document already moved to Milan.
    await put("users_public/me", { city: "Roma", n: 0 });
    await put("users/me", { city: "Milano", n: 0, email: "me@x.it" });
    const roma = query(collection(store(), "users"), where("city", "==", "Roma"), orderBy("n"));
    const rows = (await getDocs(roma)).docs.map((d) => [
      d.ref.path,
      d.get("blockedUsers").length,
      d.get("email"),
    ]);
    expect(rows).toEqual([
      ["users/ann", 1, undefined],
      ["users/bob", 0, undefined],
    ]);
    const milano = await getDocs(
      query(collection(store(), "users"), where("city", "==", "Milano"), orderBy("n")),
    );
    expect(milano.docs.map((d) => [d.id, d.get("email")])).toEqual([
      ["me", "me@x.it"],
      ["cat", undefined],
    ]);
    // A limit counts what the app sees: my stale public part takes no place.
    const first = await getDocs(query(collection(store(), "users"), orderBy("n"), limit(2)));
    expect(first.docs.map((d) => d.id)).toEqual(["me", "ann"]);
  });

  it("a live query on users follows blocks of the users in its result", async () => {
    await put("users_public/ann", { city: "Roma" });
    const got: number[][] = [];
    const q = query(collection(store(), "users"), where("city", "==", "Roma"));
    const stop = onSnapshot(q, (s) => got.push(s.docs.map((d) => d.get("blockedUsers").length)));
    await offline.settle();
    await put("users_public/bob", { city: "Roma" });
    await offline.settle();
    await put("users_public/bob/blockedUsers/me", {});
    await offline.settle();
    expect(got).toEqual([[0], [0, 0], [0, 1]]);
    stop();
  });

  it("a participation's e-mail goes to its own document in the same batch, and goes with it", async () => {
    const p = doc(store(), "Eventi/e1/eventiParticiapting/p1");
    const batch = writeBatch(store());
    batch.set(p, { user_email: "me@x.it", sex: "f" });
    batch.set(doc(store(), "Eventi/e1"), { count: 1 }, { merge: true });
    await batch.commit();
    expect((await getDoc(p)).data()).toEqual({ sex: "f" });
    expect(await stored("pv_participation_emails/e1_p1")).toEqual({
      user_email: "me@x.it",
      uid: "me",
      eventId: "e1",
      participationId: "p1",
    });
    await deleteDoc(p);
    expect([(await getDoc(p)).exists(), await stored("pv_participation_emails/e1_p1")]).toEqual([
      false,
      undefined,
    ]);
  });

  it("signed out, an event's participant count comes from its counter document", async () => {
    await put("Eventi/e1/eventiParticiapting/p1", { sex: "f" });
    await put("pv_public_counts/Eventi_e1", { eventiParticiapting: 7 });
    const all = collection(store(), "Eventi/e1/eventiParticiapting");
    const counts: number[] = [];
    const stop = onCountSnapshot(all, (s) => counts.push(s.data().count));
    await offline.settle();
    expect((await getCountFromServer(all)).data().count).toBe(1);
    offline.caller.as(null);
    await offline.settle();
    expect((await getCountFromServer(all)).data().count).toBe(7);
    expect((await getCountFromServer(query(all, limit(3)))).data().count).toBe(3);
    expect(
      (await getCountFromServer(collection(store(), "Eventi/e2/eventiParticiapting"))).data().count,
    ).toBe(0);
    await put("pv_public_counts/Eventi_e1", { eventiParticiapting: 8 });
    await offline.settle();
    expect(counts).toEqual([1, 7, 8]);
    stop();
  });
});

describe("hosted driver: errors", () => {
  it("a stored value the app has no type for fails the read, and a listener once", async () => {
    const o = await openOfflineStore("me");
    try {
      setStoreDriver(o.driver);
      // Written past the driver, which cannot write bytes; offline the SDK's promise never settles.
      void setSdkDoc(sdkDoc(o.db, "c/bytes"), { b: Bytes.fromUint8Array(new Uint8Array([1])) });
      await o.settle();
      await expect(getDoc(doc(store(), "c/bytes"))).rejects.toMatchObject({ code: "internal" });
      const seen: unknown[] = [];
      onSnapshot(
        doc(store(), "c/bytes"),
        (s) => seen.push(s),
        (e) => seen.push(e.code),
      );
      await o.settle();
      await setDoc(doc(store(), "c/bytes"), { b: 1 });
      await o.settle();
      expect(seen).toEqual(["internal"]);
    } finally {
      setStoreDriver(null);
      await o.close();
    }
  });

  it.each([
    ["permission-denied", "permission-denied"],
    ["not-found", "not-found"],
    ["already-exists", "already-exists"],
    ["failed-precondition", "failed-precondition"],
    ["aborted", "aborted"],
    ["unauthenticated", "unauthenticated"],
    ["resource-exhausted", "resource-exhausted"],
    ["invalid-argument", "invalid-argument"],
    ["cancelled", "aborted"],
    ["deadline-exceeded", "unavailable"],
    ["unavailable", "unavailable"],
    ["out-of-range", "invalid-argument"],
    ["unknown", "internal"],
    ["unimplemented", "internal"],
    ["data-loss", "internal"],
    [undefined, "internal"],
  ])("the SDK's %s is the store's %s", (code, expected) => {
    const e = Object.assign(new Error("boom"), { code });
    expect(toStoreError(e)).toMatchObject({ name: "StoreError", code: expected, message: "boom" });
  });
});
