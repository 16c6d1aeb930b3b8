// Registering this device's messaging token for the signed-in user (push requests: push_requests.ts).
import { Observable, type Subscription } from "rxjs";
import { messaging } from "../../platform/messaging";
import { logError } from "../../platform/runtime/logger";
import { keptShare } from "../../pravik/streams";
import { authenticatedUserStream } from "../auth/current_user";
import { makeCloudCall, removeFcmTokenCall } from "../cloud_functions/cloud_functions";
import type { UsersRecord } from "../schema/users_record";

export interface UserTokenInfo {
  readonly userPath: string;
  readonly fcmToken: string;
}

/** The token registered (or being registered) last, for the sign-out that unregisters it. */
let registered: UserTokenInfo | null = null;
/** The signed-in user's document path as the token stream last saw it. */
let currentPath: string | null = null;

/**
 * This device's tokens for one user: after the permission question, the current token (none
 * unless authorised), then every refreshed one. Empty tokens are dropped.
 */
export function getFcmTokenStream(userPath: string): Observable<UserTokenInfo> {
  return new Observable<UserTokenInfo>((subscriber) => {
    let live = true;
    const emit = (token: string | null) => {
      if (live && token) subscriber.next({ userPath, fcmToken: token });
    };
    const stopRefresh = messaging().onTokenRefresh((token) => emit(token));
    void (async () => {
      try {
        const status = await messaging().requestPermission();
        emit(status === "authorized" ? await messaging().getToken() : null);
      } catch (e) {
        logError("Error getting the push token: ", e);
      }
    })();
    return () => {
      live = false;
      stopRefresh();
    };
  });
}

async function register(info: UserTokenInfo): Promise<Record<string, unknown>> {
  // Known before the call ends, so a sign-out meanwhile still removes it.
  registered = info;
  const result = await makeCloudCall({
    userDocPath: info.userPath,
    fcmToken: info.fcmToken,
    deviceType: "Android",
  });
  // An empty map is a failed call (already printed): nothing to listen for. A call that ends after
  // a sign-out or a switch of account must not start listening for the earlier user.
  if (Object.keys(result).length > 0 && currentPath === info.userPath) messaging().startDelivery();
  return result;
}

let tokenStream: Observable<Record<string, unknown>> | null = null;

/**
 * Registers the device's token for each signed-in user ("addFcmToken") and then listens for that
 * user's messages. A sign-out ends the previous user's token stream, so signing in again, even as
 * the same user, registers again (the sign-out unregistered the token).
 */
export function fcmTokenUserStream(): Observable<Record<string, unknown>> {
  if (!tokenStream) {
    tokenStream = keptShare(
      new Observable<Record<string, unknown>>((subscriber) => {
        let seen = false;
        let lastPath: string | null = null;
        // The signed-in user's token stream, replaced when the user changes.
        let tokens: Subscription | null = null;
        // Each token is registered at once; its result is passed on when the call ends.
        const onToken = (info: UserTokenInfo) => {
          register(info).then(
            (result) => {
              if (!subscriber.closed) subscriber.next(result);
            },
            (error: unknown) => subscriber.error(error),
          );
        };
        const onUser = (record: UsersRecord | null) => {
          let path: string | null;
          try {
            path = record?.reference.path ?? null;
          } catch (error) {
            subscriber.error(error);
            return;
          }
          if (seen && path === lastPath) return;
          seen = true;
          lastPath = path;
          tokens?.unsubscribe();
          tokens = null;
          try {
            currentPath = path;
            if (path === null) {
              registered = null;
              messaging().stopDelivery();
              return;
            }
          } catch (error) {
            subscriber.error(error);
            return;
          }
          const subscription = getFcmTokenStream(path).subscribe({
            next: onToken,
            error: (error: unknown) => subscriber.error(error),
          });
          if (subscriber.closed) subscription.unsubscribe();
          else tokens = subscription;
        };
        // Neither the user stream nor a token stream ever completes.
        const user = authenticatedUserStream().subscribe({
          next: onUser,
          error: (error: unknown) => subscriber.error(error),
        });
        return () => {
          tokens?.unsubscribe();
          user.unsubscribe();
        };
      }),
    );
  }
  return tokenStream;
}

/** Stops listening and removes this device's token from the signed-in user (before signing out). */
export async function unregisterPushToken(): Promise<void> {
  const info = registered;
  registered = null;
  messaging().stopDelivery();
  if (info) await removeFcmTokenCall(info.fcmToken);
}

/** Forgets the stream and the registration (tests). */
export function resetPushTokenStateForTests(): void {
  tokenStream = null;
  registered = null;
  currentPath = null;
}
