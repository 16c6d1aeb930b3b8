// The local backend's phone-key index: a table of (uid, key) beside the documents, kept in step with
// every commit of `users/{uid}`. Beside each row it keeps the update time of the document it was made
// from, so at start only the users changed by another process (a seed run) are read again.

import { type Db, type Migration, migrate } from "../db";
import type { DocChange, SqliteDocStore } from "../docs/store";
import { type PhoneKeys, phoneKeyOf } from "./phone_keys";

const MIGRATIONS: Migration[] = [
  {
    id: "001-phone-keys",
    up: (db) =>
      db.exec(`
        CREATE TABLE phone_keys (
          uid TEXT PRIMARY KEY,
          key TEXT NOT NULL,
          update_s INTEGER NOT NULL,
          update_ns INTEGER NOT NULL
        );
        CREATE INDEX phone_keys_key ON phone_keys(key);
      `),
  },
];

const USER = /^users\/([^/]+)$/;
/** Keys per statement, under SQLite's limit of bound values. */
const KEYS_PER_LOOKUP = 500;

export class PhoneIndex implements PhoneKeys {
  private readonly stmt;

  constructor(
    private readonly db: Db,
    private readonly store: SqliteDocStore,
  ) {
    migrate(db, "phone-keys", MIGRATIONS);
    this.stmt = {
      put: db.prepare(
        "INSERT OR REPLACE INTO phone_keys (uid, key, update_s, update_ns) VALUES (?, ?, ?, ?)",
      ),
      remove: db.prepare("DELETE FROM phone_keys WHERE uid = ?"),
      rows: db.prepare("SELECT uid, update_s, update_ns FROM phone_keys"),
    };
  }

  /** Brings the table up to date with the documents (at start). */
  refresh(): { read: number } {
    let read = 0;
    this.db.transaction(() => {
      const current = this.store.updateTimesSync("users");
      const rows = this.stmt.rows.all() as { uid: string; update_s: number; update_ns: number }[];
      const seen = new Set<string>();
      for (const row of rows) {
        const path = `users/${row.uid}`;
        seen.add(path);
        const time = current.get(path);
        if (time && time.seconds === row.update_s && time.nanoseconds === row.update_ns) continue;
        read++;
        this.index(path, time ? this.store.getSync(path) : null);
      }
      for (const path of current.keys()) {
        if (seen.has(path)) continue;
        read++;
        this.index(path, this.store.getSync(path));
      }
    })();
    return { read };
  }

  apply(changes: readonly DocChange[]): void {
    const users = changes.filter((c) => USER.test(c.path));
    if (users.length === 0) return;
    this.db.transaction(() => {
      for (const c of users) this.index(c.path, c.after);
    })();
  }

  async uidsWithKeys(keys: readonly string[]): Promise<string[]> {
    const out: string[] = [];
    for (let i = 0; i < keys.length; i += KEYS_PER_LOOKUP) {
      const chunk = keys.slice(i, i + KEYS_PER_LOOKUP);
      const rows = this.db
        .prepare(`SELECT uid FROM phone_keys WHERE key IN (${chunk.map(() => "?").join(",")})`)
        .all(...chunk) as { uid: string }[];
      for (const r of rows) out.push(r.uid);
    }
    return out;
  }

  /** Every user document gets a row, with an empty key when it has no number: the row's time says it was seen. */
  private index(
    path: string,
    doc: { data: Record<string, unknown>; updateTime: { seconds: number; nanoseconds: number } } | null,
  ): void {
    const uid = (USER.exec(path) as RegExpExecArray)[1];
    if (!doc) {
      this.stmt.remove.run(uid);
      return;
    }
    this.stmt.put.run(uid, phoneKeyOf(doc.data), doc.updateTime.seconds, doc.updateTime.nanoseconds);
  }
}

/** The index, brought up to date and kept in step with the store until the app closes. */
export function localPhoneIndex(
  db: Db,
  store: SqliteDocStore,
  onClose: (stop: () => void) => void,
): PhoneIndex {
  const index = new PhoneIndex(db, store);
  index.refresh();
  onClose(store.onCommit((changes) => index.apply(changes)));
  return index;
}
