// The cached user document of the signed-in account, its getters, and the two account streams the
// root keeps open: the ID-token requests and the authenticated user's document. A leaf of the
// account code: the account manager, analytics and push registration read it without importing the
// manager back (`auth_util` offers all of it together with the manager).
import { Observable, type Subscription } from "rxjs";
import { auth } from "../../platform/auth";
import { type DocumentReference, doc } from "../../platform/store";
import { keptShare } from "../../pravik/streams";
import { UsersRecord } from "../schema/users_record";
import { currentUser, loggedIn } from "./base_auth_user_provider";

let userDocument: UsersRecord | null = null;
const documentListeners = new Set<() => void>();

/** The signed-in account's user document, or null; kept live by `authenticatedUserStream`. */
export function currentUserDocument(): UsersRecord | null {
  return userDocument;
}

/** @internal the stream's and the sign-in step's assignment. */
export function setCurrentUserDocument(record: UsersRecord | null): void {
  userDocument = record;
  for (const l of [...documentListeners]) l();
}

/** Told after every assignment of the user document (`AuthUserStreamWidget` rebuilds on it). */
export function onCurrentUserDocumentChange(listener: () => void): () => void {
  documentListeners.add(listener);
  return () => {
    documentListeners.delete(listener);
  };
}

export function currentUserUid(): string {
  return currentUser()?.uid ?? "";
}

export function currentUserReference(): DocumentReference | null {
  if (!loggedIn()) return null;
  const uid = currentUserUid();
  return uid ? doc(UsersRecord.collection(), uid) : null;
}

/** The document's "email" when there is a document (even when unset), else the account's. */
export function currentUserEmail(): string {
  const d = userDocument;
  if (d) return d.email;
  return currentUser()?.email ?? "";
}

/** The document's "photo_url" when there is a document (even when unset), else the account's. */
export function currentUserPhoto(): string {
  const d = userDocument;
  if (d) return d.photoUrl;
  return currentUser()?.photoUrl ?? "";
}

let jwtStream: Observable<Promise<string | null>> | null = null;

/**
 * A request for the current ID token at every token change of a signed-in account. Nothing keeps
 * or sends the token: the drivers ask for it themselves.
 */
export function jwtTokenStream(): Observable<Promise<string | null>> {
  if (!jwtStream) {
    jwtStream = keptShare(
      new Observable<Promise<string | null>>((subscriber) =>
        auth().onIdTokenChanged((user) => {
          if (!user || subscriber.closed) return;
          let request: Promise<string | null>;
          try {
            request = auth()
              .getIdToken()
              .catch(() => null);
          } catch (error) {
            subscriber.error(error);
            return;
          }
          subscriber.next(request);
        }),
      ),
    );
  }
  return jwtStream;
}

let userStream: Observable<UsersRecord | null> | null = null;

/**
 * The signed-in account's live user document (null while signed out), stored in
 * `currentUserDocument` before it is passed on. Read errors are dropped: the last value stays.
 * Broadcast, and once started it stays open for the run.
 */
export function authenticatedUserStream(): Observable<UsersRecord | null> {
  if (!userStream) {
    userStream = keptShare(
      new Observable<UsersRecord | null>((subscriber) => {
        // The document stream of the latest account, replaced at every auth-state change.
        let userDoc: Subscription | null = null;
        const pass = (record: UsersRecord | null) => {
          if (subscriber.closed) return;
          try {
            setCurrentUserDocument(record);
          } catch (error) {
            subscriber.error(error);
            return;
          }
          subscriber.next(record);
        };
        const stop = auth().onAuthStateChanged((user) => {
          if (subscriber.closed) return;
          const uid = user?.uid ?? "";
          userDoc?.unsubscribe();
          userDoc = null;
          if (uid === "") {
            pass(null);
            return;
          }
          let records: Observable<UsersRecord>;
          try {
            records = UsersRecord.getDocument(doc(UsersRecord.collection(), uid), () => {});
          } catch (error) {
            subscriber.error(error);
            return;
          }
          const subscription = records.subscribe({ next: pass, error: () => {} });
          if (subscriber.closed) subscription.unsubscribe();
          else userDoc = subscription;
        });
        return () => {
          userDoc?.unsubscribe();
          stop();
        };
      }),
    );
  }
  return userStream;
}

/** Forgets the cached streams and the document (tests). */
export function resetCurrentUserForTests(): void {
  jwtStream = null;
  userStream = null;
  userDocument = null;
  documentListeners.clear();
}
