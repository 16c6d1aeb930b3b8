// The table of uploaded objects; the bytes themselves live under `<data dir>/storage/`.
import { type Db, migrate } from "../db";

export function migrateStorage(db: Db): void {
  migrate(db, "storage", [
    {
      id: "001-objects",
      up: (d) =>
        d.exec(`
          CREATE TABLE storage_objects (
            path TEXT PRIMARY KEY,
            owner TEXT NOT NULL,
            content_type TEXT NOT NULL,
            size INTEGER NOT NULL,
            download_token TEXT NOT NULL,
            created_at INTEGER NOT NULL
          );
        `),
    },
  ]);
}
