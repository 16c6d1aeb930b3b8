// The push-messaging seam: notification permission, the device token and its refreshes, and the
// messages the device receives. A delivered message is presented in the app (a banner); a tap on it
// makes it an opened message, which the push-message handler turns into a navigation.
import { fallbackDriver } from "../fallback_drivers";

export type AuthorizationStatus = "authorized" | "denied" | "provisional" | "notDetermined";

export interface PushMessage {
  /** Absent for messages that carry no id. */
  messageId: string | null;
  title: string;
  text: string;
  image: string | null;
  /** "initialPageName" and "parameterData", as the sender wrote them. */
  data: Record<string, unknown>;
}

export interface MessagingPort {
  requestPermission(): Promise<AuthorizationStatus>;
  /** The device's registration token; null when there is none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(cb: (token: string) => void): () => void;
  /** The message whose tap launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages tapped while the app runs. */
  onMessageOpenedApp(cb: (message: PushMessage) => void): () => void;
  /** Messages that reach the device while the app is open, for the in-app banner. */
  onMessage(cb: (message: PushMessage) => void): () => void;
  /** The user tapped a delivered message: it becomes an opened message. */
  openMessage(message: PushMessage): void;
  /** The token is registered for the signed-in user: start receiving that user's messages. */
  startDelivery(): void;
  /** Signed out: stop receiving until the next `startDelivery`. */
  stopDelivery(): void;
}

let current: MessagingPort | null = null;

/** The installed driver; until one is installed, the fallback (in tests, an in-memory one). */
export function messaging(): MessagingPort {
  if (!current) current = fallbackDriver<MessagingPort>("messaging");
  return current;
}

export function setMessagingDriver(d: MessagingPort | null): void {
  current = d;
}
