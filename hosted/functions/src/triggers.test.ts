import { beforeEach, describe, expect, it } from "vitest";
import type { AdminStore } from "../../../docstore/admin";
import type { MemoryStore } from "../../../docstore/memory_engine";
import { collectionQuery } from "../../../docstore/query";
import { DocumentReference } from "../../../docstore/refs";
import { Timestamp } from "../../../docstore/values";
import { deleteWrite, setWrite, updateWrite } from "../../../docstore/writes";
import type { FirestoreAdminStore } from "./admin_store";
import { FirestoreTokenRegistry, tokenPath } from "./push_tokens";
import { hostedStore } from "./testing/fake_admin_sdk";
import {
  publicCountPath,
  recountParticipants,
  removeDeletedAccount,
  type SearchIndex,
  syncPublicUser,
  syncSearchEntry,
} from "./triggers";

let memory: MemoryStore;
let store: FirestoreAdminStore;
beforeEach(() => {
  ({ memory, store } = hostedStore());
});

const ref = (p: string) => new DocumentReference(p);
const paths = (prefix: string) =>
  memory
    .allDocs()
    .map((d) => d.path)
    .filter((p) => p.startsWith(prefix))
    .sort();

const anna = {
  Nome: "Anna",
  photo_url: "https://x/a.png",
  created_time: new Timestamp(1_780_000_000, 0),
  email: "anna@example.it",
  phone_number: "+39 333 000 0001",
  listSyncedContacts: ["3330000002"],
  didntLikeSuggestions: ["zeno"],
  blockedUsers: [ref("users/bruno")],
  myBlocks: [ref("users/bruno"), ref("users/carla"), ref("Eventi/e1")],
};

describe("the public copy of a user", () => {
  it("holds the public keys only, and one block mark per user the owner blocks", async () => {
    memory.commitSync([setWrite("users/anna", anna)]);
    await syncPublicUser(store, "anna");
    expect(memory.getSync("users_public/anna")?.data).toEqual({
      Nome: "Anna",
      photo_url: "https://x/a.png",
      created_time: anna.created_time,
    });
    expect(paths("users_public/anna/")).toEqual([
      "users_public/anna/blockedUsers/bruno",
      "users_public/anna/blockedUsers/carla",
    ]);
  });

  it("follows changes, leaves an unchanged copy alone, and goes with its user", async () => {
    memory.commitSync([setWrite("users/anna", anna)]);
    await syncPublicUser(store, "anna");
    const first = memory.getSync("users_public/anna")?.updateTime;
    // A change of a private key only: the copy stays as it was.
    memory.commitSync([updateWrite("users/anna", { email: "new@example.it" })]);
    await syncPublicUser(store, "anna");
    expect(memory.getSync("users_public/anna")?.updateTime).toEqual(first);

    memory.commitSync([updateWrite("users/anna", { Nome: "Annina", myBlocks: [ref("users/carla")] })]);
    await syncPublicUser(store, "anna");
    expect(memory.getSync("users_public/anna")?.data.Nome).toBe("Annina");
    expect(paths("users_public/anna/")).toEqual(["users_public/anna/blockedUsers/carla"]);

    memory.commitSync([deleteWrite("users/anna")]);
    await syncPublicUser(store, "anna");
    expect(paths("users_public/")).toEqual([]);
  });
});

describe("the search entry of a user", () => {
  it("is put with the public fields in the index's shape, and removed with its user", async () => {
    const calls: unknown[] = [];
    const index: SearchIndex = {
      put: async (id, entry) => void calls.push(["put", id, entry]),
      remove: async (id) => void calls.push(["remove", id]),
    };
    memory.commitSync([setWrite("users/anna", { ...anna, friendRef: ref("users/bruno") })]);
    await syncSearchEntry(store, index, "anna");
    memory.commitSync([deleteWrite("users/anna")]);
    await syncSearchEntry(store, index, "anna");
    expect(calls).toEqual([
      [
        "put",
        "anna",
        {
          objectID: "anna",
          Nome: "Anna",
          photo_url: "https://x/a.png",
          created_time: 1_780_000_000_000,
          friendRef: "users/bruno",
        },
      ],
      ["remove", "anna"],
    ]);
  });
});

describe("the public participant count", () => {
  const join = (event: string, id: string) =>
    setWrite(`Eventi/${event}/eventiParticiapting/${id}`, { userParticipatingEventRef: ref(`users/${id}`) });

  it("is the number of participations, beside the other counts of the document", async () => {
    memory.commitSync([
      setWrite(publicCountPath("e1"), { other: 7 }),
      join("e1", "anna"),
      join("e1", "bruno"),
      join("e2", "carla"),
    ]);
    expect(await recountParticipants(store, "e1")).toBe(2);
    memory.commitSync([deleteWrite("Eventi/e1/eventiParticiapting/anna")]);
    await recountParticipants(store, "e1");
    expect(memory.getSync(publicCountPath("e1"))?.data).toEqual({ other: 7, eventiParticiapting: 1 });
  });

  it("ends right when a participation arrives between the count and its write", async () => {
    memory.commitSync([join("e1", "anna")]);
    let raced = false;
    const racing: AdminStore = {
      get: (p) => store.get(p),
      query: (q) => store.query(q),
      count: (q) => store.count(q),
      runTransaction: (fn) => store.runTransaction(fn),
      async commit(writes) {
        if (!raced) {
          raced = true;
          memory.commitSync([join("e1", "bruno")]);
        }
        return store.commit(writes);
      },
    };
    expect(await recountParticipants(racing, "e1")).toBe(2);
    expect(memory.getSync(publicCountPath("e1"))?.data.eventiParticiapting).toBe(2);
  });
});

describe("a deleted account", () => {
  it("leaves no documents, friendships, requests or devices behind", async () => {
    const tokens = new FirestoreTokenRegistry(store);
    memory.commitSync([
      setWrite("users/me", { friends: ["vortel-app", "a"] }),
      setWrite("users/me/friends/a", { userFriendRef: ref("users/a") }),
      setWrite("users/a", { friends: ["me", "c"] }),
      setWrite("users/a/friends/me", { userFriendRef: ref("users/me") }),
      setWrite("users/c", { friends: ["a"] }),
      setWrite("friendsRequest/sent", {
        Requester: ref("users/me"),
        Requestee: ref("users/c"),
        status: "pending",
      }),
      setWrite("friendsRequest/got", {
        Requester: ref("users/c"),
        Requestee: ref("users/me"),
        status: "pending",
      }),
      setWrite("friendsRequest/others", {
        Requester: ref("users/c"),
        Requestee: ref("users/a"),
        status: "pending",
      }),
    ]);
    await tokens.register("phone-of-me", "me", "Android");
    await tokens.register("phone-of-a", "a", "Android");
    await removeDeletedAccount(store, tokens, "me");
    expect(paths("users/")).toEqual(["users/a", "users/c"]);
    expect(memory.getSync("users/a")?.data.friends).toEqual(["c"]);
    expect(paths("friendsRequest/")).toEqual(["friendsRequest/others"]);
    expect(paths("pv_push_tokens/")).toEqual([tokenPath("phone-of-a")]);
    expect(memory.querySync(collectionQuery("users/a/friends"))).toEqual([]);
  });
});

describe("a trigger delivered twice", () => {
  const index = () => {
    const entries = new Map<string, unknown>();
    const i: SearchIndex = {
      put: async (id, entry) => void entries.set(id, entry),
      remove: async (id) => void entries.delete(id),
    };
    return { i, entries };
  };
  const state = () => memory.allDocs().map((d) => [d.path, d.data]);

  it.each<[string, (search: SearchIndex) => Promise<unknown>]>([
    ["the public copy", () => syncPublicUser(store, "anna")],
    ["the search entry", (search) => syncSearchEntry(store, search, "anna")],
    ["the participant count", () => recountParticipants(store, "e1")],
  ])("leaves %s as one run does", async (_name, run) => {
    memory.commitSync([
      setWrite("users/anna", anna),
      setWrite("Eventi/e1/eventiParticiapting/p1", { userParticipatingEventRef: ref("users/anna") }),
    ]);
    const { i, entries } = index();
    await run(i);
    const once = [state(), [...entries]];
    await run(i);
    expect([state(), [...entries]]).toEqual(once);
  });

  it("does not put back a user removed while a late run was writing the entry", async () => {
    memory.commitSync([setWrite("users/anna", anna)]);
    const entries = new Map<string, unknown>();
    let removedMeanwhile = false;
    const slow: SearchIndex = {
      async put(id, entry) {
        // The user goes, and the removal's own run finishes, before this put lands.
        if (!removedMeanwhile) {
          removedMeanwhile = true;
          memory.commitSync([deleteWrite("users/anna")]);
          await syncSearchEntry(store, { put: slow.put, remove: slow.remove }, "anna");
        }
        entries.set(id, entry);
      },
      remove: async (id) => void entries.delete(id),
    };
    await syncSearchEntry(store, slow, "anna");
    expect([...entries.keys()]).toEqual([]);
  });
});
