// Uploads to the hosted storage service. The SDK sends the signed-in user's token itself (the
// accounts instance of the same app); the storage rules check the folder, the name and the type.
import type { FirebaseApp } from "firebase/app";
import { type FirebaseStorage, getDownloadURL, getStorage, ref, uploadBytes } from "firebase/storage";
import { type AuthPort, auth } from "../auth";
import { StorageError } from "./errors";
import type { StoragePort } from "./index";
import { checkUploadPath } from "./paths";

export interface FirebaseStorageOptions {
  auth?: () => AuthPort;
}

/** The port's error for a failure of the SDK, which already speaks in "storage/…" codes. */
export function toStorageError(e: unknown): unknown {
  if (e instanceof StorageError) return e;
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code !== "string" || !code.startsWith("storage/")) return e;
  const message = String((e as Error).message ?? "")
    .replace(/^Firebase Storage:\s*/, "")
    .replace(` (${code})`, "");
  return new StorageError(code, message || "The upload failed.");
}

export class FirebaseStorageDriver implements StoragePort {
  constructor(
    private readonly sdk: FirebaseStorage,
    private readonly options: FirebaseStorageOptions = {},
  ) {}

  static forApp(app: FirebaseApp, options: FirebaseStorageOptions = {}): FirebaseStorageDriver {
    return new FirebaseStorageDriver(getStorage(app), options);
  }

  async upload(path: string, data: Uint8Array, contentType: string): Promise<string> {
    // Checked here too, so a wrong path fails clearly before any bytes travel.
    checkUploadPath(path, (this.options.auth ?? auth)().currentUser()?.uid ?? null);
    const target = ref(this.sdk, path);
    try {
      // The type travels as the object's metadata: the download is served with it.
      await uploadBytes(target, data, { contentType });
      return await getDownloadURL(target);
    } catch (e) {
      throw toStorageError(e);
    }
  }
}
