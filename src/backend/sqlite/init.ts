// Opens the city database: the shipped file is copied once into the databases directory under a
// versioned name, and that copy is opened from then on, even if a later release ships another file.
import { joinPath, type SqliteDatabase, sqlite } from "../../platform/sqlite";

export const DATABASE_NAME = "zive_4_8.db";
export const DATABASE_ASSET_PATH = ["assets", "sqlite_db_files", "ziveDB.db"].join("/");

// Every SQLite file starts with these 16 bytes.
const SQLITE_HEADER = "SQLite format 3\u0000";

function isSqliteFile(bytes: Uint8Array): boolean {
  if (bytes.length < 100) return false;
  for (let i = 0; i < SQLITE_HEADER.length; i++) {
    if (bytes[i] !== SQLITE_HEADER.charCodeAt(i)) return false;
  }
  return true;
}

/**
 * Makes the versioned copy of the shipped file unless it is there; returns its path. Start-up does
 * this alone, without the database engine, once the first screen is up.
 */
export async function copyDatabaseFile(): Promise<string> {
  const port = sqlite();
  const path = joinPath(await port.getDatabasesPath(), DATABASE_NAME);
  if (!(await port.databaseExists(path))) {
    try {
      await port.createDirectory(path.includes("/") ? path.slice(0, path.lastIndexOf("/")) : ".");
    } catch {
      // A directory that cannot be made makes the write below fail, which is reported.
    }
    const bytes = await port.loadAsset(DATABASE_ASSET_PATH);
    // The copy is never replaced, so a wrong download (say, an HTML error page) would stay for good.
    if (!isSqliteFile(bytes)) throw new Error(`${DATABASE_ASSET_PATH} is not a SQLite database`);
    await port.writeFile(path, bytes);
  }
  return path;
}

export async function initializeDatabaseFromDbFile(): Promise<SqliteDatabase> {
  return sqlite().openDatabase(await copyDatabaseFile());
}
