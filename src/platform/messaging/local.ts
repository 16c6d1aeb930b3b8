// Messaging over the local backend's push channel. The device token is random, made once and kept
// in the preference store; messages arrive on a WebSocket once the token is registered for the
// signed-in user, and are presented in the app (permission is therefore always granted).

import { type AuthPort, auth } from "../auth";
import { backendSocketUrl } from "../config";
import { type PrefsPort, prefs } from "../prefs";
import { scheduler } from "../runtime/scheduler";
import type { AuthorizationStatus, MessagingPort, PushMessage } from "./index";
import { Callbacks, PushMessages } from "./listeners";
import { readPushMessage } from "./push_message";

export const DEVICE_TOKEN_KEY = "vortel.push.deviceToken";
/** Back-off between reconnection attempts: 1 s doubling to 30 s; reset once the server is ready. */
export const RECONNECT_MIN_MS = 1000;
export const RECONNECT_MAX_MS = 30_000;
/** The server closes with these when this device may not listen (token moved or not registered). */
const REFUSED = new Set([4001, 4003]);
const OPEN = 1;

export interface MessagingSocket {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: { code?: number }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
}

export interface LocalMessagingOptions {
  /** The backend's origin; empty means this page's origin. Defaults to the configuration. */
  baseUrl?: string;
  openSocket?: (url: string) => MessagingSocket;
  auth?: () => AuthPort;
  prefs?: () => PrefsPort;
}

function randomToken(): string {
  const bytes = new Uint8Array(24);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

export class LocalMessaging implements MessagingPort {
  private readonly refreshes = new Callbacks<string>();
  private readonly messages = new PushMessages<PushMessage>();
  private socket: MessagingSocket | null = null;
  private wanted = false;
  private backoff = RECONNECT_MIN_MS;
  private reconnectTimer: number | null = null;
  /** Grows at every start and stop, so an attempt begun for an earlier one gives up. */
  private generation = 0;
  private connecting = false;

  constructor(private readonly options: LocalMessagingOptions = {}) {}

  async requestPermission(): Promise<AuthorizationStatus> {
    return "authorized";
  }

  async getToken(): Promise<string | null> {
    const store = (this.options.prefs ?? prefs)();
    let token = store.getString(DEVICE_TOKEN_KEY);
    if (!token) {
      token = randomToken();
      await store.setString(DEVICE_TOKEN_KEY, token);
    }
    return token;
  }

  onTokenRefresh(cb: (token: string) => void): () => void {
    return this.refreshes.add(cb);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    // A page is never launched by a tap on one of our messages, but a banner tapped before anyone
    // listens (during the splash) is the message that opened the app.
    return this.messages.takePending();
  }

  onMessageOpenedApp(cb: (message: PushMessage) => void): () => void {
    return this.messages.onOpened(cb);
  }

  onMessage(cb: (message: PushMessage) => void): () => void {
    return this.messages.delivered.add(cb);
  }

  openMessage(message: PushMessage): void {
    this.messages.open(message);
  }

  startDelivery(): void {
    this.wanted = true;
    this.generation++;
    this.connecting = false;
    this.backoff = RECONNECT_MIN_MS;
    this.cancelReconnect();
    // A new registration (another user, say): the old channel listened for the old one.
    this.dropSocket();
    void this.connect();
  }

  stopDelivery(): void {
    this.wanted = false;
    this.generation++;
    this.connecting = false;
    this.cancelReconnect();
    this.dropSocket();
  }

  /** Whether the channel is open and acknowledged (tests). */
  get connected(): boolean {
    return this.socket !== null && this.socket.readyState === OPEN;
  }

  private url(): string {
    return backendSocketUrl("/api/push", this.options.baseUrl);
  }

  private async connect(): Promise<void> {
    if (!this.wanted || this.connecting || this.socket) return;
    const generation = this.generation;
    this.connecting = true;
    const [idToken, deviceToken] = await Promise.all([
      (this.options.auth ?? auth)()
        .getIdToken()
        .catch(() => null),
      this.getToken().catch(() => null),
    ]);
    if (generation !== this.generation) return;
    this.connecting = false;
    if (!idToken || !deviceToken) {
      this.scheduleReconnect();
      return;
    }
    const open =
      this.options.openSocket ?? ((url: string) => new WebSocket(url) as unknown as MessagingSocket);
    let socket: MessagingSocket;
    try {
      socket = open(this.url());
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => socket.send(JSON.stringify({ type: "hello", idToken, deviceToken }));
    socket.onmessage = (ev) => {
      if (this.socket !== socket) return;
      let msg: { type?: unknown; message?: unknown };
      try {
        msg = JSON.parse(String(ev.data));
      } catch {
        return;
      }
      if (msg.type === "ready") this.backoff = RECONNECT_MIN_MS;
      else if (msg.type === "message") {
        const message = readPushMessage(msg.message);
        if (message) this.messages.delivered.emit(message);
      }
    };
    socket.onerror = () => {};
    socket.onclose = (ev) => {
      if (this.socket !== socket) return;
      this.socket = null;
      // Refused: this device no longer listens for this user until it registers again.
      if (REFUSED.has(ev.code ?? 0)) {
        this.wanted = false;
        return;
      }
      this.scheduleReconnect();
    };
  }

  private scheduleReconnect(): void {
    if (!this.wanted || this.reconnectTimer !== null) return;
    const wait = this.backoff;
    this.backoff = Math.min(this.backoff * 2, RECONNECT_MAX_MS);
    this.reconnectTimer = scheduler().setTimeout(() => {
      this.reconnectTimer = null;
      void this.connect();
    }, wait);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) scheduler().clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private dropSocket(): void {
    const s = this.socket;
    this.socket = null;
    if (s) {
      s.onclose = null;
      s.onmessage = null;
      try {
        s.close();
      } catch {
        // already closed
      }
    }
  }
}
