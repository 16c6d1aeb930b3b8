import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { doc, setDoc, setStoreDriver, store } from "../../platform/store";
import { MemoryStoreDriver } from "../../platform/store/memory";
import { friendsParticipatingConcert } from "./friends_participating_concert";

const user = (uid: string) => doc(store(), `users/${uid}`);
const concert = () => doc(store(), "Concerti/c1");

class CountingDriver extends MemoryStoreDriver {
  reads = 0;
  override runQuery(...args: Parameters<MemoryStoreDriver["runQuery"]>) {
    this.reads++;
    return super.runQuery(...args);
  }
}

let driver: CountingDriver;

beforeEach(async () => {
  driver = new CountingDriver();
  setStoreDriver(driver);
  const parts: [string, string | null][] = [
    ["p1", "stranger"],
    ["p2", "f1"],
    ["p3", null],
    ["p4", "f2"],
    ["p5", "f1"],
  ];
  for (const [id, uid] of parts) {
    await setDoc(
      doc(store(), `Concerti/c1/concertiParticipating/${id}`),
      uid ? { participatingConcertiUserRef: user(uid) } : {},
    );
  }
  await setDoc(doc(store(), "users/me/friends/a"), { userFriendRef: user("f1") });
  await setDoc(doc(store(), "users/me/friends/b"), { userFriendRef: user("f2") });
  await setDoc(doc(store(), "users/me/friends/c"), {});
  driver.reads = 0;
});

afterEach(() => setStoreDriver(null));

describe("friendsParticipatingConcert", () => {
  it("gives the participants who are friends, in the participations' order, duplicates kept", async () => {
    const refs = await friendsParticipatingConcert(concert(), "me");
    expect(refs.map((r) => r.path)).toEqual(["users/f1", "users/f2", "users/f1"]);
    expect(driver.reads).toBe(2);
  });

  it("reads nothing and gives no one while signed out", async () => {
    expect(await friendsParticipatingConcert(concert())).toEqual([]);
    expect(driver.reads).toBe(0);
  });
});
