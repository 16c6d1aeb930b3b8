// One client's socket on the listen channel: who it is, its subscriptions, and the bytes on their
// way to it. A reader slower than its results gets them coalesced (the latest per subscription);
// one that falls further behind than the limit is closed, so it cannot make the backend hold more.
import type { WebSocket } from "ws";
import type { Caller as AccountCaller } from "../auth";
import type { SubId, Subscription } from "./listen_subscriptions";

/** Above this many bytes on their way, results wait (coalesced) instead of piling up in the socket. */
const SEND_WINDOW_BYTES = 256 * 1024;

/** A message as it goes out: text, or bytes shared by every subscriber it was encoded for. */
export type Outgoing = string | Buffer;

const sizeOf = (m: Outgoing) => (typeof m === "string" ? m.length : m.byteLength);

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
  /** Results not sent yet because the client reads slowly: one per subscription. */
  private readonly unsent = new Map<SubId, Outgoing>();
  private unsentBytes = 0;
  private readonly written = () => this.pump();

  constructor(
    readonly socket: WebSocket,
    readonly address: string,
    private readonly unsentLimit: number,
    /** Called when the client falls too far behind: the owner closes it. */
    private readonly overflow: (c: Connection) => void,
  ) {}

  private get open(): boolean {
    return !this.closed && this.socket.readyState === this.socket.OPEN;
  }

  /** Sends a message that is not a subscription's result (auth answers, errors). */
  send(msg: Outgoing): void {
    if (!this.open) return;
    if (this.socket.bufferedAmount + this.unsentBytes > this.unsentLimit) {
      this.overflow(this);
      return;
    }
    this.write(msg);
  }

  /**
   * Sends a subscription's result. While the socket is full it waits; a later one for the same
   * subscription replaces it, and when the later one only says what changed since the waiting one
   * (`replaces` false), `whole` gives the subscription's whole result to wait instead.
   */
  sendResult(sub: SubId, msg: Outgoing, replaces: boolean, whole: () => Outgoing): void {
    if (!this.open) return;
    const buffered = this.socket.bufferedAmount;
    if (buffered + this.unsentBytes > this.unsentLimit) {
      this.overflow(this);
      return;
    }
    if (this.unsent.size === 0 && buffered <= SEND_WINDOW_BYTES) {
      this.write(msg);
      return;
    }
    const waiting = this.forget(sub);
    const next = waiting === undefined || replaces ? msg : whole();
    this.unsent.set(sub, next);
    this.unsentBytes += sizeOf(next);
  }

  /** Drops the result waiting for one subscription, returning it. */
  forget(sub: SubId): Outgoing | undefined {
    const waiting = this.unsent.get(sub);
    if (waiting !== undefined) {
      this.unsent.delete(sub);
      this.unsentBytes -= sizeOf(waiting);
    }
    return waiting;
  }

  /** Sends the waiting results while the socket has room for them. */
  private pump(): void {
    if (!this.open) return;
    for (const [id, msg] of this.unsent) {
      if (this.socket.bufferedAmount > SEND_WINDOW_BYTES) return;
      this.unsent.delete(id);
      this.unsentBytes -= sizeOf(msg);
      this.write(msg);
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
