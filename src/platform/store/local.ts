// The store on the local backend: one-shot reads and commits over HTTP (/api/docs/…), live
// documents, queries and counts over one WebSocket (/api/docs/listen). A query's result is kept
// here and patched from the changes the backend sends after the first one. The socket reconnects
// with a growing back-off and subscribes everything again, so a backend restart heals every open
// screen.
// The signed-in user's ID token goes with every request ("Authorization: Bearer …") and, on the
// socket, in an auth message sent again whenever the token changes.
import {
  type DocRecord,
  decodeDoc,
  decodeTimestamp,
  encodeQuery,
  encodeWrites,
  isStoreErrorCode,
  type QuerySpec,
  StoreError,
  type Timestamp,
  type Write,
} from "../../../docstore";
import { type AuthPort, auth } from "../auth";
import { backendOrigin, backendSocketUrl } from "../config";
import { scheduler } from "../runtime/scheduler";
import type { StoreDriver, Unsubscribe } from "./index";
import { LiveList, OutOfStep } from "./local_changes";

/** The socket part of the browser's WebSocket that the driver uses (tests pass a fake). */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
}

export interface LocalStoreOptions {
  /** The backend's origin; empty means this page's origin. Defaults to the configuration. */
  baseUrl?: string;
  fetch?: typeof fetch;
  openSocket?: (url: string) => SocketLike;
  auth?: () => AuthPort;
}

/** Back-off between reconnection attempts: 0.25 s doubling to 10 s; reset once connected. */
export const RECONNECT_MIN_MS = 250;
export const RECONNECT_MAX_MS = 10_000;
const OPEN = 1;

type Target = { doc: string } | { query: unknown } | { count: unknown };

interface Sub {
  target: Target;
  onMessage(msg: Record<string, unknown>, text: string): void;
  onError(e: StoreError): void;
  /** The last result handed on, as the message's text: a resubscription that finds nothing new stays quiet. */
  last: string | null;
  /** The socket this subscription was last sent on. */
  sentOn: SocketLike | null;
  /** Sent again once after an "unauthenticated" end, with a renewed token; cleared by a result. */
  renewed: boolean;
}

function storeErrorOf(body: unknown, status: number): StoreError {
  const b = body as { error?: unknown; message?: unknown } | null;
  const code = b && isStoreErrorCode(b.error) ? b.error : status >= 500 ? "unavailable" : "internal";
  const message = b && typeof b.message === "string" ? b.message : `The backend answered ${status}`;
  return new StoreError(code, message);
}

export class LocalStoreDriver implements StoreDriver {
  private socket: SocketLike | null = null;
  private readonly subs = new Map<number, Sub>();
  private nextId = 1;
  private backoff = RECONNECT_MIN_MS;
  private reconnectTimer: number | null = null;
  private unwatchToken: (() => void) | null = null;
  private refreshedOnce = false;
  private chain: Promise<void> = Promise.resolve();
  /** Commits go out one after another, so the backend applies them in the order they were made. */
  private commits: Promise<unknown> = Promise.resolve();
  /** A renewal of the token for subscriptions ended as "unauthenticated" is on its way. */
  private renewing = false;
  /** The token last sent on the current socket; undefined: none yet. */
  private sentToken: string | null | undefined = undefined;

  constructor(private readonly options: LocalStoreOptions = {}) {}

  private baseUrl(): string {
    return backendOrigin(this.options.baseUrl);
  }

  private auth(): AuthPort {
    return (this.options.auth ?? auth)();
  }

  // One-shot operations over HTTP.

  private async post(action: string, body: unknown, retried = false): Promise<Record<string, unknown>> {
    const token = await this.auth().getIdToken(retried);
    const headers: Record<string, string> = { "content-type": "application/json" };
    if (token) headers.authorization = `Bearer ${token}`;
    let res: Response;
    try {
      res = await (this.options.fetch ?? fetch)(`${this.baseUrl()}/api/docs/${action}`, {
        method: "POST",
        headers,
        body: JSON.stringify(body),
      });
    } catch (e) {
      throw new StoreError(
        "unavailable",
        `The backend cannot be reached: ${e instanceof Error ? e.message : e}`,
      );
    }
    let json: unknown = null;
    try {
      json = await res.json();
    } catch {
      json = null;
    }
    if (res.ok && json && typeof json === "object") return json as Record<string, unknown>;
    // An ID token that ran out meanwhile: renew it once and try again.
    if (res.status === 401 && token && !retried) return this.post(action, body, true);
    throw storeErrorOf(json, res.status);
  }

  async get(path: string): Promise<DocRecord | null> {
    const r = await this.post("get", { path });
    return r.doc ? decodeDoc(r.doc) : null;
  }

  async runQuery(q: QuerySpec): Promise<DocRecord[]> {
    const r = await this.post("query", { query: encodeQuery(q) });
    return (r.docs as unknown[]).map(decodeDoc);
  }

  async count(q: QuerySpec): Promise<number> {
    const r = await this.post("count", { query: encodeQuery(q) });
    return r.count as number;
  }

  commit(writes: Write[]): Promise<Timestamp> {
    const body = { writes: encodeWrites(writes) };
    const result = this.commits.then(async () =>
      decodeTimestamp((await this.post("commit", body)).commitTime),
    );
    // A failed commit does not hold back the ones after it.
    this.commits = result.catch(() => undefined);
    return result;
  }

  // Live results over the socket.

  listenDoc(
    path: string,
    onNext: (doc: DocRecord | null) => void,
    onError: (e: StoreError) => void,
  ): Unsubscribe {
    return this.subscribe({ doc: path }, onError, (msg) => onNext(msg.doc ? decodeDoc(msg.doc) : null));
  }

  listenQuery(
    q: QuerySpec,
    onNext: (docs: DocRecord[]) => void,
    onError: (e: StoreError) => void,
  ): Unsubscribe {
    // The whole result comes first (and again after a reconnection); then only what changed.
    let view: LiveList | null = null;
    let outOfStep = false;
    return this.subscribe({ query: encodeQuery(q) }, onError, (msg) => {
      if (msg.type === "changes") {
        // Changes sent before the fresh result we asked for fit no list we hold.
        if (outOfStep) return;
        try {
          if (!view) throw new OutOfStep("changes before a first result");
          view = view.apply(msg.changes);
        } catch (e) {
          outOfStep = e instanceof OutOfStep;
          throw e;
        }
      } else {
        const next = LiveList.of(msg.docs);
        outOfStep = false;
        if (view?.sameAs(next)) return;
        view = next;
      }
      onNext(view.records());
    });
  }

  listenCount(q: QuerySpec, onNext: (count: number) => void, onError: (e: StoreError) => void): Unsubscribe {
    return this.subscribe({ count: encodeQuery(q) }, onError, (msg) => onNext(msg.count as number));
  }

  private subscribe(
    target: Target,
    onError: (e: StoreError) => void,
    deliver: (msg: Record<string, unknown>) => void,
  ): Unsubscribe {
    const id = this.nextId++;
    const sub: Sub = {
      target,
      last: null,
      sentOn: null,
      renewed: false,
      onError,
      // The backend writes one result as the same text every time, so the text tells a change.
      onMessage: (msg, text) => {
        sub.renewed = false;
        if (text === sub.last) return;
        sub.last = text;
        try {
          deliver(msg);
        } catch (e) {
          if (e instanceof OutOfStep) {
            sub.last = null;
            this.listenAgain(id, sub);
            return;
          }
          this.subs.delete(id);
          onError(e instanceof StoreError ? e : new StoreError("internal", String(e)));
        }
      },
    };
    this.subs.set(id, sub);
    this.ensureSocket();
    this.enqueue(async () => {
      const socket = this.socket;
      if (!socket || socket.readyState !== OPEN || sub.sentOn === socket) return;
      if (!(await this.syncAuth(socket))) return;
      this.sendListen(socket, id, sub);
    });
    return () => {
      if (!this.subs.has(id)) return;
      this.subs.delete(id);
      const socket = this.socket;
      if (socket && socket.readyState === OPEN && sub.sentOn === socket) {
        socket.send(JSON.stringify({ type: "unlisten", id }));
      }
    };
  }

  /** Socket messages go out in order, each after the auth message naming the current user. */
  private enqueue(step: () => Promise<void>) {
    // A failed step must not hold up the ones after it; a subscription whose message was lost is
    // sent again on the next socket.
    this.chain = this.chain.then(step).catch(() => {});
  }

  private sendListen(socket: SocketLike, id: number, sub: Sub) {
    if (!this.subs.has(id) || sub.sentOn === socket) return;
    socket.send(JSON.stringify({ type: "listen", id, ...sub.target }));
    sub.sentOn = socket;
  }

  /** Ends and sends again one subscription, for a fresh first result. */
  private listenAgain(id: number, sub: Sub) {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN || sub.sentOn !== socket) return;
    socket.send(JSON.stringify({ type: "unlisten", id }));
    sub.sentOn = null;
    this.enqueue(async () => this.sendListen(socket, id, sub));
  }

  /** Sends the current ID token when the socket has not seen it yet; false when the socket is gone. */
  private async syncAuth(socket: SocketLike, forceRefresh = false): Promise<boolean> {
    let token: string | null = null;
    try {
      token = await this.auth().getIdToken(forceRefresh);
    } catch {
      token = null;
    }
    if (this.socket !== socket || socket.readyState !== OPEN) return false;
    if (token !== this.sentToken || forceRefresh) {
      socket.send(JSON.stringify({ type: "auth", token }));
      this.sentToken = token;
    }
    return true;
  }

  private socketUrl(): string {
    return backendSocketUrl("/api/docs/listen", this.options.baseUrl);
  }

  private ensureSocket() {
    if (this.socket || this.reconnectTimer !== null) return;
    if (!this.unwatchToken) {
      // Sign-in, sign-out and token renewals change what the subscriptions may see.
      this.unwatchToken = this.auth().onIdTokenChanged(() => {
        const socket = this.socket;
        if (socket) this.enqueue(async () => void (await this.syncAuth(socket)));
      });
    }
    const open = this.options.openSocket ?? ((url: string) => new WebSocket(url) as unknown as SocketLike);
    let socket: SocketLike;
    try {
      socket = open(this.socketUrl());
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    this.sentToken = undefined;
    socket.onopen = () => {
      this.backoff = RECONNECT_MIN_MS;
      this.enqueue(async () => {
        if (!(await this.syncAuth(socket))) return;
        for (const [id, sub] of this.subs) this.sendListen(socket, id, sub);
      });
    };
    socket.onmessage = (ev) => this.onMessage(socket, ev.data);
    socket.onerror = () => {};
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.scheduleReconnect();
    };
  }

  private scheduleReconnect() {
    if (this.reconnectTimer !== null || this.subs.size === 0) return;
    const wait = this.backoff;
    this.backoff = Math.min(this.backoff * 2, RECONNECT_MAX_MS);
    this.reconnectTimer = scheduler().setTimeout(() => {
      this.reconnectTimer = null;
      if (this.subs.size > 0) this.ensureSocket();
    }, wait);
  }

  private onMessage(socket: SocketLike, data: unknown) {
    const text = String(data);
    let msg: Record<string, unknown>;
    try {
      msg = JSON.parse(text);
    } catch {
      return;
    }
    if (msg.type === "auth") {
      // A refused token is renewed once; after that the channel runs signed out.
      if (msg.ok === false && !this.refreshedOnce) {
        this.refreshedOnce = true;
        this.enqueue(async () => void (await this.syncAuth(socket, true)));
      } else if (msg.ok === true) this.refreshedOnce = false;
      return;
    }
    const id = typeof msg.id === "number" ? msg.id : null;
    const sub = id === null ? undefined : this.subs.get(id);
    if (!sub || id === null) return;
    if (msg.type === "error") {
      const code = isStoreErrorCode(msg.code) ? msg.code : "internal";
      // The token ran out or its session ended: renew it once and subscribe again.
      if (code === "unauthenticated" && !sub.renewed) {
        sub.renewed = true;
        sub.sentOn = null;
        this.renewAndResubscribe(socket);
        return;
      }
      this.subs.delete(id);
      sub.onError(new StoreError(code, typeof msg.message === "string" ? msg.message : "Listen failed"));
      return;
    }
    sub.onMessage(msg, text);
  }

  private renewAndResubscribe(socket: SocketLike) {
    if (this.renewing) return;
    this.renewing = true;
    this.enqueue(async () => {
      this.renewing = false;
      if (!(await this.syncAuth(socket, true))) return;
      for (const [id, sub] of this.subs) this.sendListen(socket, id, sub);
    });
  }

  /** Closes the socket and forgets every subscription (tests, sign-out of the whole app). */
  close(): void {
    this.subs.clear();
    if (this.reconnectTimer !== null) scheduler().clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.unwatchToken?.();
    this.unwatchToken = null;
    const s = this.socket;
    this.socket = null;
    s?.close();
  }
}
