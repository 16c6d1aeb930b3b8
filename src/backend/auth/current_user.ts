// The cached user document of the signed-in account, its getters, and the two account streams the
// root keeps open: the ID-token requests and the authenticated user's document. A leaf of the
// account code: the account manager, analytics and push registration read it without importing the
// manager back (`auth_util` offers all of it together with the manager).
import { catchError, EMPTY, map, Observable, of, share, switchMap } from "rxjs";
import { type AuthUser, auth } from "../../platform/auth";
import { type DocumentReference, doc } from "../../platform/store";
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

function authChanges(
  listen: (cb: (user: AuthUser | null) => void) => () => void,
): Observable<AuthUser | null> {
  return new Observable<AuthUser | null>((subscriber) => listen((user) => subscriber.next(user)));
}

let jwtStream: Observable<Promise<string | null>> | null = null;

/**
 * A request for the current ID token at every token change of a signed-in account. Nothing keeps
 * or sends the token: the drivers ask for it themselves.
 */
export function jwtTokenStream(): Observable<Promise<string | null>> {
  if (!jwtStream) {
    jwtStream = authChanges((cb) => auth().onIdTokenChanged(cb)).pipe(
      switchMap((user) =>
        user
          ? of(
              auth()
                .getIdToken()
                .catch(() => null),
            )
          : EMPTY,
      ),
      share({ resetOnRefCountZero: false }),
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
    userStream = authChanges((cb) => auth().onAuthStateChanged(cb)).pipe(
      map((user) => user?.uid ?? ""),
      switchMap((uid) =>
        uid === ""
          ? of(null)
          : UsersRecord.getDocument(doc(UsersRecord.collection(), uid), () => {}).pipe(
              catchError(() => EMPTY),
            ),
      ),
      map((record) => {
        setCurrentUserDocument(record);
        return record;
      }),
      share({ resetOnRefCountZero: false }),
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
