// In-process uploads for tests. It keeps the bytes and hands back a made-up URL; it applies the
// owner-folder and name checks of the backend when it knows who is signed in.

import type { StorageError } from "./errors";
import type { StoragePort } from "./index";
import { checkUploadPath } from "./paths";

export interface StoredObject {
  data: Uint8Array;
  contentType: string;
}

export class MemoryStorage implements StoragePort {
  readonly objects = new Map<string, StoredObject>();
  /** Uploads that should fail, for error paths in tests. */
  failNext: StorageError | null = null;

  /** `uid` gives the signed-in user's id (null when signed out); absent skips the owner check. */
  constructor(private readonly uid?: () => string | null) {}

  async upload(path: string, data: Uint8Array, contentType: string): Promise<string> {
    if (this.failNext) {
      const e = this.failNext;
      this.failNext = null;
      throw e;
    }
    if (this.uid) checkUploadPath(path, this.uid());
    this.objects.set(path, { data: data.slice(), contentType });
    return `memory://storage/${path}`;
  }
}
