import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type DocumentReference, doc, setDoc, setStoreDriver, store } from "../../platform/store";
import { MemoryStoreDriver } from "../../platform/store/memory";
import { friendsParticipating } from "./friends_participating";
import { friendsParticipatingConcert } from "./friends_participating_concert";

const user = (uid: string) => doc(store(), `users/${uid}`);

class CountingDriver extends MemoryStoreDriver {
  reads = 0;
  override runQuery(...args: Parameters<MemoryStoreDriver["runQuery"]>) {
    this.reads++;
    return super.runQuery(...args);
  }
}

let driver: CountingDriver;

afterEach(() => setStoreDriver(null));

describe.each([
  {
    name: "friendsParticipating",
    fn: friendsParticipating,
    parent: "Eventi/e1",
    participations: "eventiParticiapting",
    userKey: "userParticipatingEventRef",
  },
  {
    name: "friendsParticipatingConcert",
    fn: friendsParticipatingConcert,
    parent: "Concerti/c1",
    participations: "concertiParticipating",
    userKey: "participatingConcertiUserRef",
  },
])("$name", ({ fn, parent, participations, userKey }) => {
  const target = (): DocumentReference => doc(store(), parent);

  beforeEach(async () => {
    driver = new CountingDriver();
    setStoreDriver(driver);
    const parts: [string, string | null][] = [
      ["p1", "stranger"],
      ["p2", "f1"],
      ["p3", null],
      ["p4", "f2"],
      // The same friend twice stays twice.
      ["p5", "f1"],
    ];
    for (const [id, uid] of parts) {
      await setDoc(doc(store(), `${parent}/${participations}/${id}`), uid ? { [userKey]: user(uid) } : {});
    }
    await setDoc(doc(store(), "users/me/friends/a"), { userFriendRef: user("f1") });
    await setDoc(doc(store(), "users/me/friends/b"), { userFriendRef: user("f2") });
    await setDoc(doc(store(), "users/me/friends/c"), {});
    await setDoc(doc(store(), "users/other/friends/a"), { userFriendRef: user("stranger") });
    driver.reads = 0;
  });

  it("gives the participants who are friends, in the participations' order, duplicates kept", async () => {
    const refs = await fn(target(), "me");
    expect(refs.map((r) => r.path)).toEqual(["users/f1", "users/f2", "users/f1"]);
    expect(driver.reads).toBe(2);
  });

  it("reads nothing and gives no one while signed out", async () => {
    expect(await fn(target(), "")).toEqual([]);
    expect(await fn(target())).toEqual([]);
    expect(driver.reads).toBe(0);
  });
});
