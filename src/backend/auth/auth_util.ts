// The account helpers the screens use: the cached user document, its getters and the account streams
// (kept in `current_user`), and the one account manager.
import { resetCurrentUserForTests } from "./current_user";
import { FirebaseAuthManager } from "./firebase_auth/firebase_auth_manager";

export {
  authenticatedUserStream,
  currentUserDocument,
  currentUserEmail,
  currentUserPhoto,
  currentUserReference,
  currentUserUid,
  jwtTokenStream,
  onCurrentUserDocumentChange,
  setCurrentUserDocument,
} from "./current_user";

let manager: FirebaseAuthManager | null = null;

/** The one account manager. */
export function authManager(): FirebaseAuthManager {
  if (!manager) manager = new FirebaseAuthManager();
  return manager;
}

/** Forgets the cached streams, the document and the manager (tests). */
export function resetAuthUtilForTests(): void {
  resetCurrentUserForTests();
  manager = null;
}
