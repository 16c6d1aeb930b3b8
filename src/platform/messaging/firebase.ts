// Web push through the hosted messaging service. The token belongs to the app's own service worker
// (which shows the pushes, see push_sw.ts); the worker posts to the page what the page must know: a
// push that came while the app was visible (the in-app banner) and a tap on a notification.
import type { FirebaseApp } from "firebase/app";
import { getMessaging, getToken, isSupported } from "firebase/messaging";
import { type PrefsPort, prefs } from "../prefs";
import { scheduler } from "../runtime/scheduler";
import type { AuthorizationStatus, MessagingPort, PushMessage } from "./index";
import { Callbacks, PushMessages } from "./listeners";
import { OPENED_CACHE, OPENED_KEY, OPENED_MAX_AGE_MS, readPushMessage, readPushPost } from "./push_message";

/** The last token this device had, to tell a renewed one from the same. */
export const HOSTED_TOKEN_KEY = "vortel.push.hostedToken";
/** The service renews tokens on its own schedule: asking once a day while delivering finds a new one. */
export const TOKEN_CHECK_MS = 24 * 60 * 60 * 1000;

export type Permission = "granted" | "denied" | "default";

export interface FirebaseMessagingOptions {
  /** Whether this browser can receive web pushes at all. */
  supported(): Promise<boolean>;
  /** The device's token for the worker's registration. */
  token(registration: ServiceWorkerRegistration): Promise<string>;
  /** The app's service worker registration; null where there is none (development, old browsers). */
  registration(): Promise<ServiceWorkerRegistration | null>;
  /** null where the browser has no notifications. */
  permission(): Permission | null;
  requestPermission(): Promise<Permission>;
  /** Where the worker's posts arrive (navigator.serviceWorker); null without workers. */
  posts: { addEventListener(type: "message", cb: (event: { data: unknown }) => void): void } | null;
  /** The message the worker left for the page it opened, taken away; null when none. */
  takeOpened(): Promise<unknown>;
  prefs?: () => PrefsPort;
}

const STATUS: Record<Permission, AuthorizationStatus> = {
  granted: "authorized",
  denied: "denied",
  default: "notDetermined",
};

/** What the worker left, when it is recent enough to be what opened this page. */
export function openedMessage(left: unknown, now: number): PushMessage | null {
  const entry = left as { at?: unknown; message?: unknown } | null;
  if (!entry || typeof entry.at !== "number" || now - entry.at > OPENED_MAX_AGE_MS || entry.at > now + 5000) {
    return null;
  }
  return readPushMessage(entry.message);
}

export class FirebaseMessaging implements MessagingPort {
  private readonly refreshes = new Callbacks<string>();
  private readonly messages = new PushMessages<PushMessage>();
  private launchTaken = false;
  private delivering = false;
  private checkTimer: number | null = null;

  constructor(private readonly options: FirebaseMessagingOptions) {
    options.posts?.addEventListener("message", (event) => {
      const post = readPushPost(event.data);
      if (!post) return;
      if (post.kind === "opened") this.openMessage(post.message);
      // Signed out, the app shows no one's messages.
      else if (this.delivering) this.messages.delivered.emit(post.message);
    });
  }

  static forApp(
    app: FirebaseApp,
    vapidKey: string,
    registration: () => Promise<ServiceWorkerRegistration | null>,
  ) {
    const hasNotifications = typeof Notification !== "undefined";
    const workers =
      typeof navigator !== "undefined" && "serviceWorker" in navigator ? navigator.serviceWorker : null;
    return new FirebaseMessaging({
      supported: () => isSupported(),
      token: (serviceWorkerRegistration) =>
        getToken(getMessaging(app), { vapidKey: vapidKey || undefined, serviceWorkerRegistration }),
      registration,
      permission: () => (hasNotifications ? Notification.permission : null),
      requestPermission: () => Notification.requestPermission(),
      posts: workers,
      takeOpened: async () => {
        if (typeof caches === "undefined") return null;
        const cache = await caches.open(OPENED_CACHE);
        const left = await cache.match(OPENED_KEY);
        if (!left) return null;
        await cache.delete(OPENED_KEY);
        return left.json();
      },
    });
  }

  async requestPermission(): Promise<AuthorizationStatus> {
    const now = this.options.permission();
    if (now === null || !(await this.options.supported().catch(() => false))) return "denied";
    if (now !== "default") return STATUS[now];
    return STATUS[await this.options.requestPermission()];
  }

  async getToken(): Promise<string | null> {
    const token = await this.currentToken();
    if (token) await this.store().setString(HOSTED_TOKEN_KEY, token);
    return token;
  }

  onTokenRefresh(cb: (token: string) => void): () => void {
    return this.refreshes.add(cb);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const pending = this.messages.takePending();
    if (pending) return pending;
    if (this.launchTaken) return null;
    this.launchTaken = true;
    const left = await this.options.takeOpened().catch(() => null);
    return openedMessage(left, scheduler().now());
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
    this.delivering = true;
    this.scheduleCheck();
  }

  stopDelivery(): void {
    this.delivering = false;
    if (this.checkTimer !== null) scheduler().clearTimeout(this.checkTimer);
    this.checkTimer = null;
  }

  /** Asks for the token again; a different one than last time is a refresh (registered anew). */
  async checkToken(): Promise<void> {
    const before = this.store().getString(HOSTED_TOKEN_KEY);
    const token = await this.currentToken().catch(() => null);
    if (!token || token === before || !this.delivering) return;
    await this.store().setString(HOSTED_TOKEN_KEY, token);
    this.refreshes.emit(token);
  }

  private async currentToken(): Promise<string | null> {
    // Never asks: without a granted permission there is no token.
    if (this.options.permission() !== "granted") return null;
    if (!(await this.options.supported().catch(() => false))) return null;
    const registration = await this.options.registration();
    if (!registration) return null;
    return (await this.options.token(registration)) || null;
  }

  private scheduleCheck(): void {
    if (this.checkTimer !== null) scheduler().clearTimeout(this.checkTimer);
    this.checkTimer = scheduler().setTimeout(() => {
      this.checkTimer = null;
      if (!this.delivering) return;
      void this.checkToken().finally(() => {
        if (this.delivering) this.scheduleCheck();
      });
    }, TOKEN_CHECK_MS);
  }

  private store(): PrefsPort {
    return (this.options.prefs ?? prefs)();
  }
}
