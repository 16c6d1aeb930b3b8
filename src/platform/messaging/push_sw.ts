// The app's service worker's push handling in the hosted build (loaded by the generated worker).
// A push shows a notification, or goes to the app's visible page for its in-app banner; a tap on the
// notification goes to an open page as an opened message, or opens the app, which then takes the
// message as the one it was launched by.
import type { PushMessage } from "./index";
import {
  OPENED_CACHE,
  OPENED_KEY,
  PUSH_POST_TYPE,
  type PushPost,
  readHostedPush,
  readPushMessage,
} from "./push_message";

/** Shown when a message has a text but no title. */
const APP_NAME = "Vortel";
const ICON = "/icons/icon-192.png";

export interface PushWindow {
  readonly visibilityState?: string;
  readonly focused?: boolean;
  postMessage(message: PushPost): void;
  focus?(): Promise<unknown>;
}

interface WaitingEvent {
  waitUntil(p: Promise<unknown>): void;
}

export interface PushEventLike extends WaitingEvent {
  readonly data: { json(): unknown } | null;
}

export interface NotificationClickLike extends WaitingEvent {
  readonly notification: { readonly data?: unknown; close(): void };
}

/** The parts of the worker's global scope the handlers use. */
export interface PushScope {
  addEventListener(type: "push", listener: (event: PushEventLike) => void): void;
  addEventListener(type: "notificationclick", listener: (event: NotificationClickLike) => void): void;
  readonly clients: {
    matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<readonly PushWindow[]>;
    openWindow(url: string): Promise<unknown>;
  };
  readonly registration: {
    showNotification(title: string, options: Record<string, unknown>): Promise<void>;
  };
  readonly caches: { open(name: string): Promise<{ put(key: string, response: Response): Promise<void> }> };
}

function payloadOf(event: PushEventLike): unknown {
  try {
    return event.data?.json() ?? null;
  } catch {
    return null;
  }
}

function windows(scope: PushScope): Promise<readonly PushWindow[]> {
  // Also pages the worker does not control yet (the first run after installing it).
  return scope.clients.matchAll({ type: "window", includeUncontrolled: true });
}

async function present(scope: PushScope, message: PushMessage): Promise<void> {
  const visible = (await windows(scope)).filter((w) => w.visibilityState === "visible");
  if (visible.length > 0) {
    for (const w of visible) w.postMessage({ type: PUSH_POST_TYPE, kind: "received", message });
    return;
  }
  await scope.registration.showNotification(message.title || APP_NAME, {
    body: message.text,
    icon: ICON,
    ...(message.image ? { image: message.image } : {}),
    // The same message twice (a retry) replaces its notification rather than stacking.
    ...(message.messageId ? { tag: message.messageId } : {}),
    data: { [PUSH_POST_TYPE]: message },
  });
}

async function open(scope: PushScope, message: PushMessage): Promise<void> {
  const open = await windows(scope);
  const page = open.find((w) => w.focused) ?? open.find((w) => w.visibilityState === "visible") ?? open[0];
  if (page) {
    await page.focus?.().catch(() => undefined);
    page.postMessage({ type: PUSH_POST_TYPE, kind: "opened", message });
    return;
  }
  const cache = await scope.caches.open(OPENED_CACHE);
  await cache.put(
    OPENED_KEY,
    new Response(JSON.stringify({ at: Date.now(), message }), {
      headers: { "content-type": "application/json" },
    }),
  );
  await scope.clients.openWindow("/");
}

export function installPushHandlers(scope: PushScope): void {
  scope.addEventListener("push", (event) => {
    const message = readHostedPush(payloadOf(event));
    if (message) event.waitUntil(present(scope, message));
  });
  scope.addEventListener("notificationclick", (event) => {
    event.notification.close();
    const data = event.notification.data as Record<string, unknown> | null | undefined;
    const message = readPushMessage(data?.[PUSH_POST_TYPE]);
    if (message) event.waitUntil(open(scope, message));
  });
}
