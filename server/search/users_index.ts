// The user search index of the local backend: a full-text index (SQLite FTS5) over the public
// fields of "users", kept in step with every commit, answering in the shape of the hosted search
// index's hits. Private fields are never stored in it.
import type { FastifyInstance } from "fastify";
import type { DocRecord } from "../../docstore/admin";
import { collectionQuery } from "../../docstore/query";
import { DocumentReference } from "../../docstore/refs";
import { GeoPoint, Timestamp, type Value } from "../../docstore/values";
import { callerOf } from "../auth";
import type { Db } from "../db";
import type { DocChange, SqliteDocStore } from "../docs/store";
import { USER_PRIVATE_KEYS } from "../rules";

export const HITS_PER_PAGE = 20;
const MAX_QUERY = 100;
// D44: the stored block list is the owner's alone; readers get it derived, never from here.
const PRIVATE = new Set([...USER_PRIVATE_KEYS, "blockedUsers"]);

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** A stored value as the hosted index keeps it: times in ms, references as paths. */
function hitValue(v: Value): Json {
  if (v instanceof Timestamp) return v.toMillis();
  if (v instanceof DocumentReference) return v.path;
  if (v instanceof GeoPoint) return { lat: v.latitude, lng: v.longitude };
  if (v instanceof Uint8Array) return null;
  if (Array.isArray(v)) return v.map(hitValue);
  if (v !== null && typeof v === "object") {
    const out: { [key: string]: Json } = {};
    for (const [k, x] of Object.entries(v)) out[k] = hitValue(x as Value);
    return out;
  }
  return v as Json;
}

export function publicHit(doc: DocRecord): { [key: string]: Json } {
  const hit: { [key: string]: Json } = { objectID: doc.path.slice("users/".length) };
  for (const [k, v] of Object.entries(doc.data)) {
    if (!PRIVATE.has(k)) hit[k] = hitValue(v);
  }
  return hit;
}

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

export class UsersIndex {
  private readonly stmt;

  constructor(
    private readonly db: Db,
    private readonly store: SqliteDocStore,
  ) {
    db.exec(`
      CREATE VIRTUAL TABLE IF NOT EXISTS users_search USING fts5(
        uid UNINDEXED, nome, cognome, display_name, hit UNINDEXED,
        tokenize = 'unicode61 remove_diacritics 2'
      );
    `);
    this.stmt = {
      remove: db.prepare("DELETE FROM users_search WHERE uid = ?"),
      add: db.prepare(
        "INSERT INTO users_search (uid, nome, cognome, display_name, hit) VALUES (?, ?, ?, ?, ?)",
      ),
      clear: db.prepare("DELETE FROM users_search"),
      search: db.prepare(
        "SELECT hit FROM users_search WHERE users_search MATCH ? ORDER BY bm25(users_search), uid LIMIT ? OFFSET ?",
      ),
    };
  }

  /** Builds the index again from the documents (at start). */
  rebuild(): void {
    const users = this.store.querySync(collectionQuery("users"));
    this.db.transaction(() => {
      this.stmt.clear.run();
      for (const u of users) this.put(u);
    })();
  }

  apply(changes: readonly DocChange[]): void {
    const relevant = changes.filter((c) => /^users\/[^/]+$/.test(c.path));
    if (relevant.length === 0) return;
    this.db.transaction(() => {
      for (const c of relevant) {
        this.stmt.remove.run(c.path.slice("users/".length));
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

  private put(doc: DocRecord): void {
    const d = doc.data;
    this.stmt.add.run(
      doc.path.slice("users/".length),
      text(d.Nome),
      text(d.Cognome),
      text(d.display_name),
      JSON.stringify(publicHit(doc)),
    );
  }
}

export function registerUserSearch(app: FastifyInstance, store: SqliteDocStore): UsersIndex {
  const index = new UsersIndex(app.db, store);
  index.rebuild();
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
