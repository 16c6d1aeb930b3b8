// The uploads seam: the data layer stores bytes under an object path and gets a download URL back.
import { fallbackDriver } from "../fallback_drivers";

export interface StoragePort {
  /** Stores `data` at `path` (e.g. "users/<uid>/uploads/1712345678901234.jpg"); resolves to its download URL. */
  upload(path: string, data: Uint8Array, contentType: string): Promise<string>;
}

export { notSignedIn, StorageError } from "./errors";

let current: StoragePort | null = null;

/** The installed driver; until one is installed, the fallback (in tests, an in-memory one). */
export function storage(): StoragePort {
  if (!current) current = fallbackDriver<StoragePort>("storage");
  return current;
}

export function setStorageDriver(d: StoragePort): void {
  current = d;
}
