// One client's socket on the listen channel: who it is, its subscriptions, and what waits to be
// sent to it. Results go out while the socket has room; the rest wait, one entry per subscription.
// A change to a query waits as a note, built into a message only when the socket takes it, so a
// reader slower than the changes gets them merged. Whole results that wait count against a limit:
// a reader that falls further behind than that is closed, so it cannot make the backend hold more.
import type { WebSocket } from "ws";
import type { Caller as AccountCaller } from "../auth";
import type { SubId, Subscription } from "./listen_subscriptions";

/** Above this many bytes on their way, results wait instead of piling up in the socket. */
const SEND_WINDOW_BYTES = 256 * 1024;

/** The longest one turn of sends runs before it lets the event loop take other work. */
const TURN_MS = 4;

/**
 * Runs the connections' sends a slice of time at a time, so commits and requests that come
 * meanwhile are not held up behind thousands of sockets.
 */
export class SendTurns {
  private readonly ready = new Set<Connection>();
  private scheduled = false;

  wake(c: Connection): void {
    this.ready.add(c);
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.turn());
  }

  forget(c: Connection): void {
    this.ready.delete(c);
  }

  private turn(): void {
    const until = performance.now() + TURN_MS;
    for (const c of this.ready) {
      this.ready.delete(c);
      c.pump();
      if (performance.now() >= until) break;
    }
    if (this.ready.size > 0) setImmediate(() => this.turn());
    else this.scheduled = false;
  }
}

/** A message as it goes out: text, or bytes shared by every subscriber it was encoded for. */
export type Outgoing = string | Buffer;

/**
 * A result to build when the socket has room: `whole` when the client has not got the subscription's
 * last whole result yet (it was still waiting), so what changed since then would not fit. null: no
 * message after all.
 */
export type Build = (whole: boolean) => Outgoing | null;

class Later {
  constructor(
    readonly build: Build,
    readonly whole: boolean,
  ) {}
}

const sizeOf = (m: Outgoing | Later) =>
  m instanceof Later ? 0 : typeof m === "string" ? m.length : m.byteLength;

export class Connection {
  caller: AccountCaller | null = null;
  /** The client's token was refused or ran out: refusals say "unauthenticated", not "permission-denied". */
  staleToken = false;
  expiry: unknown = null;
  readonly subs = new Map<SubId, Subscription>();
  /** Messages are handled one after the other (auth is asynchronous). */
  queue: Promise<void> = Promise.resolve();
  /** Answered the last ping. */
  alive = true;
  closed = false;
  private readonly unsent = new Map<SubId, Outgoing | Later>();
  private unsentBytes = 0;
  /** As each message leaves: what waits goes in the owner's next turn of sends. */
  private readonly written = () => {
    if (this.unsent.size > 0 && !this.closed) this.wake(this);
  };

  constructor(
    readonly socket: WebSocket,
    readonly address: string,
    private readonly unsentLimit: number,
    /** Called when the client falls too far behind: the owner closes it. */
    private readonly overflow: (c: Connection) => void,
    /** Asks for `pump` soon, in turn with the other connections. */
    private readonly wake: (c: Connection) => void,
  ) {}

  private get open(): boolean {
    return !this.closed && this.socket.readyState === this.socket.OPEN;
  }

  /** Whether the client is so far behind it must go (then it is told to the owner). */
  private behind(): boolean {
    if (this.socket.bufferedAmount + this.unsentBytes <= this.unsentLimit) return false;
    this.overflow(this);
    return true;
  }

  /** Sends a message that is not a subscription's result (auth answers, errors). */
  send(msg: Outgoing): void {
    if (!this.open || this.behind()) return;
    this.write(msg);
  }

  /** Sends a subscription's whole result, or lets it wait in place of what waited for it. */
  sendResult(sub: SubId, msg: Outgoing): void {
    if (!this.open || this.behind()) return;
    if (this.unsent.size === 0 && this.socket.bufferedAmount <= SEND_WINDOW_BYTES) {
      this.write(msg);
      return;
    }
    this.forget(sub);
    this.unsent.set(sub, msg);
    this.unsentBytes += sizeOf(msg);
  }

  /** Notes that a subscription's result changed; `build` makes the message when there is room. */
  later(sub: SubId, build: Build): void {
    if (!this.open) return;
    const waiting = this.unsent.get(sub);
    // A note that waits builds from what the client has when it goes: it covers this change too.
    if (waiting instanceof Later) return;
    if (waiting !== undefined) this.forget(sub);
    this.unsent.set(sub, new Later(build, waiting !== undefined));
    this.wake(this);
  }

  /** Drops what waits for one subscription. */
  forget(sub: SubId): void {
    const waiting = this.unsent.get(sub);
    if (waiting === undefined) return;
    this.unsent.delete(sub);
    this.unsentBytes -= sizeOf(waiting);
  }

  /** Sends what waits while the socket has room for it. */
  pump(): void {
    for (const [id, entry] of this.unsent) {
      if (!this.open || this.socket.bufferedAmount > SEND_WINDOW_BYTES) return;
      this.unsent.delete(id);
      this.unsentBytes -= sizeOf(entry);
      const msg = entry instanceof Later ? entry.build(entry.whole) : entry;
      if (msg !== null) this.write(msg);
    }
  }

  /** Always a text frame: shared bytes are text too. */
  private write(msg: Outgoing): void {
    this.socket.send(msg, { binary: false }, this.written);
  }

  /** Lets go of what waits; the owner ends the subscriptions and the socket. */
  clear(): void {
    this.closed = true;
    this.unsent.clear();
    this.unsentBytes = 0;
  }
}
