import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DocumentReference } from "../../docstore/refs";
import { Timestamp } from "../../docstore/values";
import { deleteWrite, setWrite, updateWrite } from "../../docstore/writes";
import { openDatabase } from "../db";
import { SqliteDocStore } from "../docs/store";
import { ftsQuery, registerUserSearch, UsersIndex } from "./users_index";

let app: FastifyInstance;
let store: SqliteDocStore;
let dir: string;

beforeEach(async () => {
  dir = mkdtempSync(path.join(tmpdir(), "vortel-search-"));
  reopen();
  store.commitSync([
    setWrite("users/u1", {
      Nome: "Niccolò",
      Cognome: "Rossi",
      email: "n@x.it",
      phone_number: "333",
      myBlocks: [new DocumentReference("users/u2")],
      blockedUsers: [new DocumentReference("users/u2")],
      created_time: Timestamp.fromMillis(1000),
      friends: ["u2"],
    }),
    setWrite("users/u2", { Nome: "Giulia", Cognome: "Bianchi", display_name: "giuly" }),
  ]);
  registerUserSearch(app, store);
  await app.ready();
});

afterEach(async () => {
  await app.close();
  app.db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The backend again over the same data directory, its search not yet registered. */
function reopen() {
  app = Fastify();
  app.decorate("db", openDatabase(dir));
  // Searching is for signed-in callers: tokens of the form "t:<uid>".
  app.decorate("accounts", {
    verifyIdToken: async (token: string) => (token.startsWith("t:") ? { uid: token.slice(2) } : null),
  } as never);
  store = new SqliteDocStore(app.db);
}

const SIGNED_IN = { authorization: "Bearer t:u2" };
const search = async (query: string, extra = "") =>
  (
    await app.inject({
      url: `/api/search/users?query=${encodeURIComponent(query)}${extra}`,
      headers: SIGNED_IN,
    })
  ).json();

describe("user search", () => {
  it.each([
    ["niccolo", ["u1"]],
    ["NICC", ["u1"]],
    ["rossi niccolò", ["u1"]],
    ["giuly", ["u2"]],
    ["bian", ["u2"]],
    ['" OR *', []],
    ["", []],
  ])("%s finds %o", async (query, ids) => {
    expect((await search(query)).hits.map((h: { objectID: string }) => h.objectID)).toEqual(ids);
  });

  it("holds only public fields, in the hosted index's forms", async () => {
    const [hit] = (await search("rossi")).hits;
    expect(hit).toEqual({
      objectID: "u1",
      Nome: "Niccolò",
      Cognome: "Rossi",
      created_time: 1000,
      friends: ["u2"],
    });
  });

  it("follows changes and deletions", async () => {
    store.commitSync([updateWrite("users/u2", { Nome: "Marta" }), deleteWrite("users/u1")]);
    expect((await search("marta")).hits.map((h: { objectID: string }) => h.objectID)).toEqual(["u2"]);
    expect((await search("giulia")).hits).toEqual([]);
    expect((await search("rossi")).hits).toEqual([]);
  });

  it("at start indexes again only the users changed while it was not running", async () => {
    store.commitSync([setWrite("users/u4", { Nome: "Luca" })]);
    await app.close();
    app.db.close();
    // Another process (a seed run) writes while the backend is down.
    const other = openDatabase(dir);
    new SqliteDocStore(other).commitSync([
      updateWrite("users/u2", { Nome: "Marta" }),
      deleteWrite("users/u1"),
      setWrite("users/u3", { Nome: "Sara" }),
    ]);
    other.close();

    reopen();
    expect(new UsersIndex(app.db, store).refresh()).toEqual({ indexed: 2, removed: 1, kept: 1 });
    expect(new UsersIndex(app.db, store).refresh()).toEqual({ indexed: 0, removed: 0, kept: 3 });
    registerUserSearch(app, store);
    await app.ready();
    const ids = async (q: string) => (await search(q)).hits.map((h: { objectID: string }) => h.objectID);
    expect([
      await ids("marta"),
      await ids("giulia"),
      await ids("rossi"),
      await ids("sara"),
      await ids("luca"),
    ]).toEqual([["u2"], [], [], ["u3"], ["u4"]]);
  });

  it("makes again, once each, the entries of an index kept by an earlier version", async () => {
    await app.close();
    app.db.close();
    const old = openDatabase(dir);
    // The earlier layout: its state table had no rows, and each entry stood under its uid alone.
    old.exec(`DROP TABLE users_search_state;
      CREATE TABLE users_search_state (uid TEXT PRIMARY KEY, update_s INTEGER NOT NULL, update_ns INTEGER NOT NULL);
      DELETE FROM schema_migrations WHERE owner = 'search' AND id = '002-users-search-rows';
      INSERT INTO users_search_state SELECT uid, 0, 0 FROM users_search;`);
    old.close();
    reopen();
    registerUserSearch(app, store);
    await app.ready();
    expect((await search("rossi")).hits.map((h: { objectID: string }) => h.objectID)).toEqual(["u1"]);
    store.commitSync([updateWrite("users/u1", { Cognome: "Verdi" })]);
    expect((await search("rossi")).hits).toEqual([]);
    expect((await search("verdi")).hits.map((h: { objectID: string }) => h.objectID)).toEqual(["u1"]);
  });

  it("pages by 20", async () => {
    store.commitSync(
      Array.from({ length: 35 }, (_, i) =>
        setWrite(`users/p${String(i).padStart(2, "0")}`, { Nome: "Paolo" }),
      ),
    );
    expect((await search("paolo")).hits).toHaveLength(20);
    expect((await search("paolo", "&page=1")).hits).toHaveLength(15);
  });

  it("refuses bad pages and sizes", async () => {
    const get = (url: string) => app.inject({ url, headers: SIGNED_IN });
    expect((await get("/api/search/users?query=a&hitsPerPage=0")).statusCode).toBe(400);
    expect((await get("/api/search/users?query=a&page=-1")).statusCode).toBe(400);
    expect((await get("/api/search/users")).statusCode).toBe(400);
  });

  it("quotes every word", () => {
    expect(ftsQuery('a"b NEAR(c)')).toBe('"a"* "b"* "NEAR"* "c"*');
  });
});
