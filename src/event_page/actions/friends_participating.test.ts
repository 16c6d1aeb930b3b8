import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { doc, setDoc, setStoreDriver, store } from "../../platform/store";
import { MemoryStoreDriver } from "../../platform/store/memory";
import { friendsParticipating } from "./friends_participating";

const user = (uid: string) => doc(store(), `users/${uid}`);
const event = () => doc(store(), "Eventi/e1");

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
    // The same friend twice stays twice.
    ["p5", "f1"],
  ];
  for (const [id, uid] of parts) {
    await setDoc(
      doc(store(), `Eventi/e1/eventiParticiapting/${id}`),
      uid ? { userParticipatingEventRef: user(uid) } : {},
    );
  }
  await setDoc(doc(store(), "users/me/friends/a"), { userFriendRef: user("f1") });
  await setDoc(doc(store(), "users/me/friends/b"), { userFriendRef: user("f2") });
  await setDoc(doc(store(), "users/me/friends/c"), {});
  await setDoc(doc(store(), "users/other/friends/a"), { userFriendRef: user("stranger") });
  driver.reads = 0;
});

afterEach(() => setStoreDriver(null));

describe("friendsParticipating", () => {
  it("gives the participants who are friends, in the participations' order, duplicates kept", async () => {
    const refs = await friendsParticipating(event(), "me");
    expect(refs.map((r) => r.path)).toEqual(["users/f1", "users/f2", "users/f1"]);
    expect(driver.reads).toBe(2);
  });

  it("reads nothing and gives no one while signed out", async () => {
    expect(await friendsParticipating(event(), "")).toEqual([]);
    expect(await friendsParticipating(event())).toEqual([]);
    expect(driver.reads).toBe(0);
  });
});
