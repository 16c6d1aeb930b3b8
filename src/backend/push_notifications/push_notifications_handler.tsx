// Turns a tapped push message into a navigation: the page named in "initialPageName" with the
// parameters of "parameterData". Every routed page is wrapped in a handler; one app-level listener
// hands each message to the handler of the topmost page, and a set of handled ids opens each
// message at most once.
import { type ReactNode, useEffect, useState } from "react";
import { messaging, type PushMessage } from "../../platform/messaging";
import { logError, logLine } from "../../platform/runtime/logger";
import { appNavigatorKey } from "../../pravik/nav/nav";
import { PravikTheme } from "../../pravik/theme/pravik_theme";

export const LOADING_IMAGE = "/icons/splash.svg";

/** Message ids already handled in this run; a message without an id counts as the id null. */
const handledMessageIds = new Set<string | null>();

interface MountedHandler {
  setLoading(loading: boolean): void;
  mounted: boolean;
}

/** Mounted handlers in mounting order: the last one is the topmost page's. */
const handlers: MountedHandler[] = [];
let listening = false;

/** The decoded "parameterData": an object, or empty (printed) when it is missing or bad. */
export function getInitialParameterData(data: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const text = data.parameterData;
  if (typeof text !== "string" || text === "") return {};
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== "object" || Array.isArray(value))
      throw new TypeError("Expected a JSON object");
    return value as Record<string, unknown>;
  } catch (e) {
    logError("Error parsing parameter data: ", e);
    return {};
  }
}

/** Handles one opened message (exported for tests; the app-level listener calls it). */
export async function handlePushNotification(message: PushMessage): Promise<void> {
  const id = message.messageId ?? null;
  if (handledMessageIds.has(id)) return;
  handledMessageIds.add(id);
  const host = handlers[handlers.length - 1] ?? null;
  host?.setLoading(true);
  try {
    const pageName = message.data.initialPageName;
    if (typeof pageName !== "string")
      throw new TypeError(`initialPageName is not a text: ${String(pageName)}`);
    const parameters = getInitialParameterData(message.data);
    // The builders (and the parameter decoding) load with the first opened message, not at start.
    const { parametersBuilderMap } = await import("./parameter_data");
    const build = parametersBuilderMap().get(pageName);
    if (build) {
      const parameterData = await build(parameters);
      const navigator = appNavigatorKey.currentState;
      if (!navigator) throw new Error("No navigator to open the page on");
      navigator.pushNamed(pageName, { extra: parameterData.extra });
    }
  } catch (e) {
    logLine(`Error: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    if (host?.mounted) host.setLoading(false);
  }
}

function startListening(): void {
  if (listening) return;
  listening = true;
  void messaging()
    .getInitialMessage()
    .then((m) => (m ? handlePushNotification(m) : undefined))
    .catch((e) => logError("Error: ", e))
    .finally(() => {
      messaging().onMessageOpenedApp((m) => void handlePushNotification(m));
    });
}

export function PushLoadingScreen() {
  return (
    <div
      data-testid="push-loading"
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 50,
        background: PravikTheme.of().secondaryBackground,
        display: "grid",
        placeItems: "center",
      }}
    >
      <img src={LOADING_IMAGE} alt="" style={{ width: 175, objectFit: "cover" }} />
    </div>
  );
}

export function PushNotificationsHandler({ children }: { children: ReactNode }) {
  const [loading, setLoading] = useState(false);
  useEffect(() => {
    const handler: MountedHandler = { setLoading, mounted: true };
    handlers.push(handler);
    startListening();
    return () => {
      handler.mounted = false;
      const i = handlers.indexOf(handler);
      if (i >= 0) handlers.splice(i, 1);
    };
  }, []);
  // Drawn over the page rather than in its place, so the page keeps its state underneath.
  return (
    <>
      {children}
      {loading ? <PushLoadingScreen /> : null}
    </>
  );
}

/** Forgets the handled ids and the listener (tests; the new driver is listened to again). */
export function resetPushHandlerForTests(): void {
  handledMessageIds.clear();
  handlers.length = 0;
  listening = false;
}
