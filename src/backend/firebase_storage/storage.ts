// Uploads to the app's storage: the bytes under an object path, the download URL back.
import { mimeTypeOfPath } from "../../platform/device/mime";
import { storage } from "../../platform/storage";

/** The download URL, or null when the upload did not end in success. Errors reach the caller. */
export async function uploadData(path: string, bytes: Uint8Array): Promise<string | null> {
  const url = await storage().upload(path, bytes, mimeTypeOfPath(path) ?? "application/octet-stream");
  return url ? url : null;
}
