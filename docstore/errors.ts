// Failures of the store carry a Firestore-like code so callers (and the hosted driver) can branch on it.
export type StoreErrorCode =
  | "invalid-argument"
  | "not-found"
  | "already-exists"
  | "permission-denied"
  | "unauthenticated"
  | "unavailable"
  | "failed-precondition"
  | "aborted"
  | "resource-exhausted"
  | "internal";

export class StoreError extends Error {
  readonly code: StoreErrorCode;

  constructor(code: StoreErrorCode, message: string) {
    super(message);
    this.name = "StoreError";
    this.code = code;
  }

  override toString(): string {
    return `StoreError [${this.code}]: ${this.message}`;
  }
}

export function invalid(message: string): StoreError {
  return new StoreError("invalid-argument", message);
}

const CODES: ReadonlySet<string> = new Set<StoreErrorCode>([
  "invalid-argument",
  "not-found",
  "already-exists",
  "permission-denied",
  "unauthenticated",
  "unavailable",
  "failed-precondition",
  "aborted",
  "resource-exhausted",
  "internal",
]);

export function isStoreErrorCode(code: unknown): code is StoreErrorCode {
  return typeof code === "string" && CODES.has(code);
}
