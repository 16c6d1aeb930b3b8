// Uploads to the local backend: POST /storage/<path> with the bytes, the signed-in user's ID token
// and the content type; the answer names the download URL.
import { auth } from "../auth";
import { absoluteBackendOrigin, backendOrigin } from "../config";
import { notSignedIn, StorageError } from "./errors";
import type { StoragePort } from "./index";
import { checkUploadPath } from "./paths";

export interface LocalStorageOptions {
  /** The backend's origin; empty means this page's origin. Defaults to the configuration. */
  baseUrl?: string;
  fetch?: typeof fetch;
}

export class LocalStorageDriver implements StoragePort {
  constructor(private readonly options: LocalStorageOptions = {}) {}

  async upload(path: string, data: Uint8Array, contentType: string): Promise<string> {
    // Checked here too, so a wrong path fails clearly before any bytes travel.
    checkUploadPath(path, auth().currentUser()?.uid ?? null);
    const token = await auth().getIdToken();
    if (!token) throw notSignedIn();
    const base = this.baseUrl();
    let res: Response;
    try {
      res = await (this.options.fetch ?? fetch)(
        `${base}/storage/${path.split("/").map(encodeURIComponent).join("/")}`,
        {
          method: "POST",
          headers: { "content-type": contentType, authorization: `Bearer ${token}` },
          body: data as BodyInit,
        },
      );
    } catch {
      throw new StorageError(
        "storage/retry-limit-exceeded",
        "The upload failed: the backend cannot be reached.",
      );
    }
    const reply = (await res.json().catch(() => null)) as Record<string, unknown> | null;
    if (!res.ok || typeof reply?.downloadUrl !== "string") {
      const code = typeof reply?.error === "string" ? reply.error : "storage/unknown";
      const message =
        typeof reply?.message === "string" ? reply.message : `The upload failed (${res.status})`;
      throw new StorageError(code, message);
    }
    return new URL(reply.downloadUrl, absoluteBackendOrigin(this.options.baseUrl)).toString();
  }

  private baseUrl(): string {
    return backendOrigin(this.options.baseUrl);
  }
}
