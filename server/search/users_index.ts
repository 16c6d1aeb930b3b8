// The user search index of the local backend: a full-text index (SQLite FTS5) over the public
// fields of "users", kept in step with every commit, answering in the shape of the hosted search
// index's hits. Private fields are never stored in it. Beside each entry it keeps the update time of
// the document it was made from, so at start only the users changed by another process (a seed run)
// are indexed again.
import type { FastifyInstance } from "fastify";
import type { DocRecord } from "../../docstore/admin";
import { callerOf } from "../auth/caller";
import { type Db, type Migration, migrate } from "../db";
import type { DocChange, SqliteDocStore } from "../docs/store";
import { HIDDEN_USER_KEYS, type Json, publicHit } from "./public_fields";

export { publicHit } from "./public_fields";

export const HITS_PER_PAGE = 20;
const MAX_QUERY = 100;

const text = (v: unknown) => (typeof v === "string" ? v : "");

/** The words of a search, each as a prefix term; quotes keep FTS syntax out of the user's hands. */
export function ftsQuery(input: string): string | null {
  const words = input
    .normalize("NFKC")
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean)
    .slice(0, 8);
  if (words.length === 0) return null;
  return words.map((w) => `"${w.replace(/"/g, "")}"*`).join(" ");
}

const MIGRATIONS: Migration[] = [
  {
    id: "001-users-search-versions",
    up: (db) =>
      db.exec(`
        CREATE VIRTUAL TABLE IF NOT EXISTS users_search USING fts5(
          uid UNINDEXED, nome, cognome, display_name, hit UNINDEXED,
          tokenize = 'unicode61 remove_diacritics 2'
        );
        -- Entries made before their update times were kept cannot be trusted: start again.
        DELETE FROM users_search;
        CREATE TABLE users_search_state (
          uid TEXT PRIMARY KEY,
          update_s INTEGER NOT NULL,
          update_ns INTEGER NOT NULL
        );
        CREATE TABLE users_search_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      `),
  },
  {
    // Each user's entry is found by its row: a search table's other columns have no index, so a
    // delete by uid read every entry.
    id: "002-users-search-rows",
    up: (db) =>
      db.exec(`
        DROP TABLE users_search_state;
        CREATE TABLE users_search_state (
          uid TEXT PRIMARY KEY,
          row INTEGER NOT NULL,
          update_s INTEGER NOT NULL,
          update_ns INTEGER NOT NULL
        );
        -- The entries are made again, with their rows, by the next refresh.
        DELETE FROM users_search;
      `),
  },
];

// What an entry holds; when it changes (another private key, say), every entry is made again.
const FORMAT = `1:${[...HIDDEN_USER_KEYS].sort().join(",")}`;

/** What one start-up refresh did. */
export interface IndexRefresh {
  indexed: number;
  removed: number;
  kept: number;
}

export class UsersIndex {
  private readonly stmt;

  constructor(
    private readonly db: Db,
    private readonly store: SqliteDocStore,
  ) {
    migrate(db, "search", MIGRATIONS);
    this.stmt = {
      rowOf: db.prepare("SELECT row FROM users_search_state WHERE uid = ?").pluck(),
      remove: db.prepare("DELETE FROM users_search WHERE rowid = ?"),
      add: db.prepare(
        "INSERT INTO users_search (uid, nome, cognome, display_name, hit) VALUES (?, ?, ?, ?, ?)",
      ),
      removeState: db.prepare("DELETE FROM users_search_state WHERE uid = ?"),
      putState: db.prepare(
        "INSERT OR REPLACE INTO users_search_state (uid, row, update_s, update_ns) VALUES (?, ?, ?, ?)",
      ),
      states: db.prepare("SELECT uid, update_s, update_ns FROM users_search_state"),
      format: db.prepare("SELECT value FROM users_search_meta WHERE key = 'format'"),
      setFormat: db.prepare("INSERT OR REPLACE INTO users_search_meta (key, value) VALUES ('format', ?)"),
      clear: db.prepare("DELETE FROM users_search"),
      clearState: db.prepare("DELETE FROM users_search_state"),
      search: db.prepare(
        "SELECT hit FROM users_search WHERE users_search MATCH ? ORDER BY bm25(users_search), uid LIMIT ? OFFSET ?",
      ),
    };
  }

  /** Brings the index up to date with the documents (at start): only changed users are touched. */
  refresh(): IndexRefresh {
    const result: IndexRefresh = { indexed: 0, removed: 0, kept: 0 };
    this.db.transaction(() => {
      const format = this.stmt.format.get() as { value: string } | undefined;
      if (format?.value !== FORMAT) {
        this.stmt.clear.run();
        this.stmt.clearState.run();
        this.stmt.setFormat.run(FORMAT);
      }
      const current = this.store.updateTimesSync("users");
      const indexed = this.stmt.states.all() as { uid: string; update_s: number; update_ns: number }[];
      const seen = new Set<string>();
      for (const row of indexed) {
        const path = `users/${row.uid}`;
        const time = current.get(path);
        seen.add(path);
        if (time && time.seconds === row.update_s && time.nanoseconds === row.update_ns) {
          result.kept++;
          continue;
        }
        this.remove(row.uid);
        const doc = time ? this.store.getSync(path) : null;
        if (doc) {
          this.put(doc);
          result.indexed++;
        } else {
          result.removed++;
        }
      }
      for (const path of current.keys()) {
        if (seen.has(path)) continue;
        const doc = this.store.getSync(path);
        if (!doc) continue;
        this.put(doc);
        result.indexed++;
      }
    })();
    return result;
  }

  apply(changes: readonly DocChange[]): void {
    const relevant = changes.filter((c) => /^users\/[^/]+$/.test(c.path));
    if (relevant.length === 0) return;
    this.db.transaction(() => {
      for (const c of relevant) {
        this.remove(c.path.slice("users/".length));
        if (c.after) this.put(c.after);
      }
    })();
  }

  search(input: string, hitsPerPage = HITS_PER_PAGE, page = 0): Json[] {
    const q = ftsQuery(input);
    if (!q) return [];
    const rows = this.stmt.search.all(q, hitsPerPage, page * hitsPerPage) as { hit: string }[];
    return rows.map((r) => JSON.parse(r.hit));
  }

  private remove(uid: string): void {
    const row = this.stmt.rowOf.get(uid) as number | undefined;
    if (row === undefined) return;
    this.stmt.remove.run(row);
    this.stmt.removeState.run(uid);
  }

  private put(doc: DocRecord): void {
    const d = doc.data;
    const uid = doc.path.slice("users/".length);
    const { lastInsertRowid } = this.stmt.add.run(
      uid,
      text(d.Nome),
      text(d.Cognome),
      text(d.display_name),
      JSON.stringify(publicHit(doc)),
    );
    this.stmt.putState.run(uid, lastInsertRowid, doc.updateTime.seconds, doc.updateTime.nanoseconds);
  }
}

export function registerUserSearch(app: FastifyInstance, store: SqliteDocStore): UsersIndex {
  const index = new UsersIndex(app.db, store);
  index.refresh();
  const stop = store.onCommit((changes) => index.apply(changes));
  app.addHook("onClose", async () => stop());

  app.get("/api/search/users", async (request, reply) => {
    // Like every read of users, the search is for signed-in callers.
    if (!(await callerOf(request))) {
      return reply.code(401).send({ message: "Sign in to search for users" });
    }
    const q = request.query as Record<string, unknown>;
    const query = q.query;
    const hitsPerPage = q.hitsPerPage === undefined ? HITS_PER_PAGE : Number(q.hitsPerPage);
    const page = q.page === undefined ? 0 : Number(q.page);
    if (typeof query !== "string" || query.length > MAX_QUERY) {
      return reply.code(400).send({ message: `query must be a text of at most ${MAX_QUERY} characters` });
    }
    if (!Number.isInteger(hitsPerPage) || hitsPerPage < 1 || hitsPerPage > 100) {
      return reply.code(400).send({ message: "hitsPerPage must be a whole number from 1 to 100" });
    }
    if (!Number.isInteger(page) || page < 0 || page > 1000) {
      return reply.code(400).send({ message: "page must be a whole number from 0 to 1000" });
    }
    return { hits: index.search(query, hitsPerPage, page), page, hitsPerPage };
  });
  return index;
}
