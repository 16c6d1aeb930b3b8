// Push delivery on the local backend. Devices register their token for a user ("addFcmToken"), the
// app asks for a push by creating a request document in "pv_user_push_notifications", and the
// dispatcher sends each request to the devices of its target users that are connected to the push
// channel; a device that is away gets it when it connects again (kept for a week, at most 50).
import type { WebSocket } from "@fastify/websocket";
import type { FastifyInstance } from "fastify";
import { callerOfToken } from "../auth/caller";
import { type Db, migrate } from "../db";
import type { DocChange, SqliteDocStore } from "../docs/store";
import { type PushMessage, REQUESTS, readRequest } from "./request";
import { registerTokenRoutes, type TokenRegistry } from "./token_routes";

export { MAX_RECIPIENTS, PUSH_PAGES, type PushMessage, REQUESTS, readRequest } from "./request";

/**
 * Written into the text of the trim statement when it is prepared, so it has to stay a plain
 * number.
 */
const PENDING_PER_DEVICE = 50;
const PENDING_DAYS = 7;

/**
 * Keeps token owners and undelivered messages in the database, where they outlast a restart, and
 * the open channels in memory. A token's row says whose device it is; the socket map says whether
 * that device can be reached now.
 */
export class PushHub implements TokenRegistry {
  /**
   * Open channels by device token. It is a set because one device may connect again before its old
   * connection has closed.
   */
  private readonly sockets = new Map<string, Set<WebSocket>>();
  /** The session each device channel signed in with. */
  private readonly sessionOf = new WeakMap<WebSocket, string>();
  private readonly stmt;

  constructor(db: Db) {
    // The tables must exist before the statements below are prepared, since SQLite compiles a
    // statement against the current schema.
    migrate(db, "push", [
      {
        id: "001-tokens",
        up: (d) =>
          d.exec(`
            CREATE TABLE push_tokens (
              token TEXT PRIMARY KEY,
              uid TEXT NOT NULL,
              device_type TEXT NOT NULL,
              updated_at INTEGER NOT NULL
            );
            CREATE INDEX push_tokens_uid ON push_tokens (uid);
            CREATE TABLE push_pending (
              id INTEGER PRIMARY KEY,
              token TEXT NOT NULL,
              message TEXT NOT NULL,
              created_at INTEGER NOT NULL
            );
            CREATE INDEX push_pending_token ON push_pending (token, id);
          `),
      },
    ]);
    // The trim statement drops a device's messages that are too old or not among its newest 50 by
    // id: a 51st message pushes out the oldest one.
    this.stmt = {
      register: db.prepare(
        `INSERT INTO push_tokens (token, uid, device_type, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET uid = excluded.uid, device_type = excluded.device_type, updated_at = excluded.updated_at`,
      ),
      unregister: db.prepare("DELETE FROM push_tokens WHERE token = ? AND uid = ?"),
      dropPending: db.prepare("DELETE FROM push_pending WHERE token = ?"),
      ownerOf: db.prepare("SELECT uid FROM push_tokens WHERE token = ?"),
      tokensOf: db.prepare("SELECT token FROM push_tokens WHERE uid = ?"),
      keep: db.prepare("INSERT INTO push_pending (token, message, created_at) VALUES (?, ?, ?)"),
      trim: db.prepare(
        `DELETE FROM push_pending WHERE token = ? AND (created_at < ? OR id NOT IN
           (SELECT id FROM push_pending WHERE token = ? ORDER BY id DESC LIMIT ${PENDING_PER_DEVICE}))`,
      ),
      pending: db.prepare(
        "SELECT id, message FROM push_pending WHERE token = ? AND created_at >= ? ORDER BY id",
      ),
      delivered: db.prepare("DELETE FROM push_pending WHERE id = ?"),
    };
  }

  /** A token belongs to one user at a time: registering it for another user moves it. */
  register(token: string, uid: string, deviceType: string): void {
    const owner = this.ownerOf(token);
    // Messages kept for the former owner must not reach the new one, and the former owner's
    // channels must stop. When the same user registers again, both are left alone.
    if (owner !== null && owner !== uid) {
      this.stmt.dropPending.run(token);
      this.closeSockets(token);
    }
    this.stmt.register.run(token, uid, deviceType, Date.now());
  }

  unregister(token: string, uid: string): void {
    // The delete matches on token and user together. If it removed nothing, the token is unknown
    // or somebody else's, and its messages and channels stay.
    if (this.stmt.unregister.run(token, uid).changes > 0) {
      this.stmt.dropPending.run(token);
      this.closeSockets(token);
    }
  }

  /** Forgets every device of a user (the account is being deleted). */
  unregisterUser(uid: string): void {
    // The rows are read into an array first, so deleting tokens inside the loop does not disturb
    // it.
    for (const { token } of this.stmt.tokensOf.all(uid) as { token: string }[]) this.unregister(token, uid);
  }

  ownerOf(token: string): string | null {
    return (this.stmt.ownerOf.get(token) as { uid: string } | undefined)?.uid ?? null;
  }

  /**
   * Returns how many devices were sent the message, not how many sockets or users: a device with
   * two open channels counts once, and one whose message was stored does not count.
   */
  deliver(message: PushMessage, recipients: readonly string[]): number {
    const json = JSON.stringify({ type: "message", message });
    let sent = 0;
    for (const uid of recipients) {
      for (const { token } of this.stmt.tokensOf.all(uid) as { token: string }[]) {
        // A socket that is closing stays in the set until its close event fires, so its state is
        // checked. With no open socket left, the message is stored instead.
        const open = [...(this.sockets.get(token) ?? [])].filter((s) => s.readyState === s.OPEN);
        if (open.length > 0) {
          for (const s of open) s.send(json);
          sent++;
          continue;
        }
        const now = Date.now();
        this.stmt.keep.run(token, JSON.stringify(message), now);
        // The token is bound twice, once for the rows to delete and once for the newest rows to
        // spare. The cutoff lies 7 × 86,400,000 = 604,800,000 ms back.
        this.stmt.trim.run(token, now - PENDING_DAYS * 86_400_000, token);
      }
    }
    return sent;
  }

  attach(token: string, socket: WebSocket, sid?: string): void {
    // A channel attached without a session id matches no single session and is closed only when
    // all sessions of the user end.
    if (sid !== undefined) this.sessionOf.set(socket, sid);
    let set = this.sockets.get(token);
    if (!set) {
      set = new Set();
      this.sockets.set(token, set);
    }
    set.add(socket);
    socket.on("close", () => {
      set.delete(socket);
      // closeSockets may already have dropped this set, and a new one may stand under the same
      // token. Without the identity check, a late close event would remove the new device's
      // channels.
      if (set.size === 0 && this.sockets.get(token) === set) this.sockets.delete(token);
    });
    // Trimming happens only when a message is stored, so rows past their age can still be there
    // and are filtered out here.
    const since = Date.now() - PENDING_DAYS * 86_400_000;
    for (const row of this.stmt.pending.all(token, since) as { id: number; message: string }[]) {
      // The row already holds JSON, so it is placed in the envelope as it is; encoding it again
      // would send a string instead of an object.
      socket.send(`{"type":"message","message":${row.message}}`);
      this.stmt.delivered.run(row.id);
    }
  }

  /** Closes the user's device channels of one session (or of all): that sign-in is over. */
  endSessions(uid: string, sid: string | null): void {
    for (const { token } of this.stmt.tokensOf.all(uid) as { token: string }[]) {
      for (const s of [...(this.sockets.get(token) ?? [])]) {
        if (sid === null || this.sessionOf.get(s) === sid) s.close(4401, "session ended");
      }
    }
  }

  private closeSockets(token: string): void {
    // The close events fire later, so the map entry is removed at once and a message sent
    // meanwhile does not find these sockets.
    for (const s of this.sockets.get(token) ?? []) s.close(4001, "token moved");
    this.sockets.delete(token);
  }
}

/**
 * Needs app.db and the websocket plugin in place. The returned hub lets the caller act on devices
 * directly, for example when an account is deleted.
 */
export function registerPush(app: FastifyInstance, store: SqliteDocStore): PushHub {
  const hub = new PushHub(app.db);
  registerTokenRoutes(app, hub);

  // The device's channel: it says who it is (ID token) and which device token it listens for.
  app.get("/api/push", { websocket: true }, (socket) => {
    let attached = false;
    // A connection that does not identify itself within 10 seconds is closed; the timer is cleared
    // on success or when the socket closes.
    const timer = setTimeout(() => socket.close(4000, "hello expected"), 10_000);
    socket.on("message", async (raw, isBinary) => {
      if (attached || isBinary) return;
      try {
        const hello = JSON.parse(raw.toString()) as {
          type?: unknown;
          idToken?: unknown;
          deviceToken?: unknown;
        };
        const caller = typeof hello.idToken === "string" ? await callerOfToken(app, hello.idToken) : null;
        const token = typeof hello.deviceToken === "string" ? hello.deviceToken : "";
        // A token nobody registered has the owner null, which equals no uid, so it is refused in
        // the same way as another user's token.
        if (hello.type !== "hello" || !caller || hub.ownerOf(token) !== caller.uid) {
          socket.close(4003, "not registered");
          return;
        }
        attached = true;
        clearTimeout(timer);
        // Attaching sends the kept messages, so they reach the device before "ready" does.
        hub.attach(token, socket, caller.sid);
        socket.send('{"type":"ready"}');
      } catch {
        socket.close(4000, "bad hello");
      }
    });
    socket.on("close", () => clearTimeout(timer));
  });

  const dispatch = (changes: DocChange[]) => {
    for (const ch of changes) {
      // Only newly created request documents count. An edit has a state before it and a deletion
      // has none after, so neither sends a push again.
      if (!ch.after || ch.before || !ch.path.startsWith(`${REQUESTS}/`)) continue;
      const read = readRequest(ch.path, ch.after.data as Record<string, unknown>);
      // A string is the reason for refusal. It is logged and the loop goes on, so one bad request
      // does not hold up others in the same commit.
      if (typeof read === "string") {
        app.log.warn({ request: ch.path, reason: read }, "push request not sent");
        continue;
      }
      hub.deliver(read.message, read.recipients);
    }
  };
  const stop = store.onCommit((changes) => dispatch(changes));
  // The account service is optional: without it there is nothing to subscribe to, and the stop
  // function does nothing.
  const stopRevokes = app.hasDecorator("accounts")
    ? app.accounts.onRevoked((uid, sid) => hub.endSessions(uid, sid))
    : () => {};
  app.addHook("onClose", async () => {
    stop();
    stopRevokes();
  });
  return hub;
}
