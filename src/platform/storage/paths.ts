// Where a client may upload: only into its own folder, under a plain numeric name with an
// image or video extension. The backend checks the same; failing early gives a clear error.
import { notSignedIn, StorageError } from "./errors";

export const UPLOAD_NAME = /^\d{1,32}\.(png|jpe?g|gif|mp4)$/i;

export function checkUploadPath(path: string, uid: string | null): void {
  if (!uid) throw notSignedIn();
  const parts = path.split("/");
  if (parts.length !== 4 || parts[0] !== "users" || parts[2] !== "uploads") {
    throw new StorageError("storage/invalid-argument", `Uploads go under users/<uid>/uploads/: ${path}`);
  }
  if (parts[1] !== uid) {
    throw new StorageError("storage/unauthorized", `User does not have permission to access '${path}'.`);
  }
  if (!UPLOAD_NAME.test(parts[3])) {
    throw new StorageError("storage/invalid-argument", `Invalid file name: ${parts[3]}`);
  }
}
