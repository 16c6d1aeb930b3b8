// Messaging in memory, for tests: the test decides the permission answer, the token, refreshes,
// deliveries and the launch message.

import type { AuthorizationStatus, MessagingPort, PushMessage } from "./index";
import { Callbacks } from "./listeners";

/**
 * Holds what the port answers in public fields that a test sets or reads directly, and passes
 * tokens and messages to subscribers through three separate callback lists. The parts are
 * independent: deliver emits whether or not delivery was started, and openMessage reaches the
 * opened listeners without touching initialMessage.
 */
export class MemoryMessaging implements MessagingPort {
  permission: AuthorizationStatus = "authorized";
  token: string | null = "memory-device-token";
  initialMessage: PushMessage | null = null;
  permissionRequests = 0;
  delivering = false;
  private readonly refreshes = new Callbacks<string>();
  private readonly opened = new Callbacks<PushMessage>();
  private readonly delivered = new Callbacks<PushMessage>();

  async requestPermission(): Promise<AuthorizationStatus> {
    this.permissionRequests++;
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  onTokenRefresh(cb: (token: string) => void): () => void {
    return this.refreshes.add(cb);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    // Reading does not clear the field, so a second call gives the same message until the test
    // resets it.
    return this.initialMessage;
  }

  onMessageOpenedApp(cb: (message: PushMessage) => void): () => void {
    return this.opened.add(cb);
  }

  onMessage(cb: (message: PushMessage) => void): () => void {
    return this.delivered.add(cb);
  }

  openMessage(message: PushMessage): void {
    this.opened.emit(message);
  }

  startDelivery(): void {
    this.delivering = true;
  }

  stopDelivery(): void {
    this.delivering = false;
  }

  // ---- test controls

  refreshToken(token: string): void {
    // Stored before the emit, so a listener that calls getToken from its callback already gets the
    // new token.
    this.token = token;
    this.refreshes.emit(token);
  }

  deliver(message: PushMessage): void {
    this.delivered.emit(message);
  }

  get openedListeners(): number {
    return this.opened.size;
  }
}
