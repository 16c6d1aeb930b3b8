// A full disk: writes are refused with 507 "resource-exhausted" and say so; reads go on.
/** What a write refused for a full disk answers (507, "resource-exhausted"). */
export const STORAGE_FULL_MESSAGE = "The server's storage is full: try again later";

/**
 * The database or the disk under it is full: SQLite's SQLITE_FULL, or a file write's ENOSPC or
 * EDQUOT. Nothing was written; reads still work, and writes do again once space is freed.
 */
export function isStorageFull(e: unknown): boolean {
  const code = typeof e === "object" && e !== null ? (e as { code?: unknown }).code : undefined;
  return code === "SQLITE_FULL" || code === "ENOSPC" || code === "EDQUOT";
}
