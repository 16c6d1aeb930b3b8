/** A refused or failed upload, with a Cloud-Storage-like code ("storage/unauthenticated", …). */
export class StorageError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = "StorageError";
    this.code = code;
  }
}

/** The refusal of an upload without a signed-in user. */
export function notSignedIn(): StorageError {
  return new StorageError("storage/unauthenticated", "User is not authenticated, please sign in.");
}
