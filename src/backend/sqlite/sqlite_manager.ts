// The app's one handle on the city database: opened at start-up (without holding up the first page),
// read by the six queries, never written or closed. Failures reach the caller.
import type { SqliteDatabase } from "../../platform/sqlite";
import { initializeDatabaseFromDbFile } from "./init";
import {
  type GetAllBanglaRow,
  type GetAllCiboRow,
  type GetAllNasoniRow,
  type GetBanglaByIdRow,
  type GetCiboByIdRow,
  type GetNasoniByIdRow,
  performGetAllBangla,
  performGetAllCibo,
  performGetAllNasoni,
  performGetBanglaById,
  performGetCiboById,
  performGetNasoniById,
} from "./queries/read";

export class SQLiteManager {
  private static _instance: SQLiteManager | null = null;
  /** The open database, set by `initialize`. */
  static _database: SqliteDatabase | null = null;
  private static opening: Promise<SqliteDatabase> | null = null;

  private constructor() {}

  static get instance(): SQLiteManager {
    SQLiteManager._instance ??= new SQLiteManager();
    return SQLiteManager._instance;
  }

  static async initialize(): Promise<void> {
    if (SQLiteManager._database) return;
    // Concurrent callers share one open; a failed open may be retried.
    SQLiteManager.opening ??= initializeDatabaseFromDbFile().finally(() => {
      SQLiteManager.opening = null;
    });
    SQLiteManager._database = await SQLiteManager.opening;
  }

  /** The open database; a read made while start-up is still opening it waits for the open. */
  private static async database(): Promise<SqliteDatabase> {
    if (!SQLiteManager._database) await SQLiteManager.initialize();
    return SQLiteManager._database as SqliteDatabase;
  }

  async getAllNasoni(): Promise<GetAllNasoniRow[]> {
    return performGetAllNasoni(await SQLiteManager.database());
  }

  async getAllBangla(): Promise<GetAllBanglaRow[]> {
    return performGetAllBangla(await SQLiteManager.database());
  }

  async getAllCibo(): Promise<GetAllCiboRow[]> {
    return performGetAllCibo(await SQLiteManager.database());
  }

  async getNasoniById(id: number): Promise<GetNasoniByIdRow[]> {
    return performGetNasoniById(await SQLiteManager.database(), id);
  }

  async getBanglaById(id: number): Promise<GetBanglaByIdRow[]> {
    return performGetBanglaById(await SQLiteManager.database(), id);
  }

  async getCiboById(id: number): Promise<GetCiboByIdRow[]> {
    return performGetCiboById(await SQLiteManager.database(), id);
  }
}
