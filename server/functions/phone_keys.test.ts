// The phone-key index follows the users' numbers: the hosted one through its trigger's step, the
// local one through every commit and, at start, through what another process changed.
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { MemoryStore } from "../../docstore/memory_engine";
import { deleteWrite, setWrite } from "../../docstore/writes";
import { FirestoreAdminStore } from "../../hosted/functions/src/admin_store";
import { fakeAdminSdk } from "../../hosted/functions/src/testing/fake_admin_sdk";
import { removeDir, startTestBackend } from "../auth/test_backend";
import { DB_FILE } from "../db";
import { PHONE_KEYS, storePhoneKeys, syncPhoneKey } from "./phone_keys";

describe("the hosted phone-key index", () => {
  it("holds each user's current key only, whatever order or how often the trigger runs", async () => {
    const memory = new MemoryStore();
    const store = new FirestoreAdminStore(fakeAdminSdk(memory).sdk);
    const keys = storePhoneKeys(store);
    const entries = () =>
      memory
        .allDocs()
        .filter((d) => d.path.startsWith(`${PHONE_KEYS}/`))
        .map((d) => d.path)
        .sort();
    const steps: Array<[string, Record<string, unknown> | null, string[]]> = [
      ["a number", { phone_number: "+39 333 000 0001" }, [`${PHONE_KEYS}/3330000001_anna`]],
      ["the same again", { phone_number: "0039 333 0000001" }, [`${PHONE_KEYS}/3330000001_anna`]],
      ["another number", { phone_number: "333 000 0002" }, [`${PHONE_KEYS}/3330000002_anna`]],
      ["no number", { phone_number: "" }, []],
      ["a number again", { phone_number: "3330000003" }, [`${PHONE_KEYS}/3330000003_anna`]],
      ["a deleted user", null, []],
    ];
    for (const [, data, want] of steps) {
      memory.commitSync([data ? setWrite("users/anna", data) : deleteWrite("users/anna")]);
      await syncPhoneKey(store, "anna");
      await syncPhoneKey(store, "anna");
      expect(entries()).toEqual(want);
    }
    memory.commitSync([setWrite("users/bruno", { phone_number: "3330000004" })]);
    await syncPhoneKey(store, "bruno");
    const many = Array.from({ length: 70 }, (_, i) => String(3_330_000_100 + i));
    expect(await keys.uidsWithKeys([...many, "3330000004"])).toEqual(["bruno"]);
  });
});

describe("the local phone-key index", () => {
  it("follows commits, and at start catches up with what changed while it was not running", async () => {
    let b = await startTestBackend();
    const dataDir = b.dataDir;
    try {
      const store = b.app.docStore;
      store.commitSync([
        setWrite("users/anna", { phone_number: "+39 333 000 0001" }),
        setWrite("users/bruno", { phone_number: "333 000 0002" }),
        setWrite("users/carla", {}),
      ]);
      const match = async (keys: string[]) => {
        const s = await b.app.accounts.signUp(`m${Date.now()}${Math.random()}@example.it`, "password-1");
        b.app.docStore.commitSync([setWrite(`users/${s.user.uid}`, {})]);
        const res = await b.post("/functions/api/matchContacts", { keys }, s.idToken);
        return (res.json().users as { id: string }[]).map((u) => u.id);
      };
      expect(await match(["3330000001", "3330000002", "3330000009"])).toEqual(["anna", "bruno"]);
      store.commitSync([setWrite("users/bruno", { phone_number: "3330000009" }), deleteWrite("users/anna")]);
      expect(await match(["3330000001", "3330000002", "3330000009"])).toEqual(["bruno"]);
      await b.close();

      // Meanwhile the table lost a row and holds a wrong one, as if commits had happened without it.
      const db = new Database(`${dataDir}/${DB_FILE}`);
      db.prepare("DELETE FROM phone_keys WHERE uid = 'bruno'").run();
      db.prepare("INSERT OR REPLACE INTO phone_keys VALUES ('carla', '3330000001', 0, 0)").run();
      db.close();
      b = await startTestBackend(dataDir);
      expect(await match(["3330000001", "3330000009"])).toEqual(["bruno"]);
      const rows = b.app.db.prepare("SELECT uid, key FROM phone_keys WHERE uid IN ('bruno', 'carla')").all();
      expect(rows).toEqual(
        expect.arrayContaining([
          { uid: "bruno", key: "3330000009" },
          { uid: "carla", key: "" },
        ]),
      );
    } finally {
      await b.close();
      removeDir(dataDir);
    }
  });
});
