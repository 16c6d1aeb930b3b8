// The six city-database queries and the row classes they return.
import type { SqlArg, SqliteDatabase } from "../../../platform/sqlite";
import { SqliteRow, type SqliteRowData } from "./sqlite_row";

// Every row holds a place's coordinates; the "Longitude" column is spelled so in the database.
abstract class PlaceRow extends SqliteRow {
  get latitude(): number | null {
    return this.getDouble("latitude");
  }
  get longitude(): number | null {
    return this.getDouble("Longitude");
  }
}

abstract class PlaceListRow extends PlaceRow {
  get id(): number | null {
    return this.getInt("id");
  }
  get addressText(): string | null {
    return this.getString("addressText");
  }
}

abstract class PlaceDetailRow extends PlaceRow {
  get addressText(): string | null {
    return this.getString("addressText");
  }
}

export class GetAllNasoniRow extends PlaceListRow {}

export class GetAllBanglaRow extends PlaceListRow {}

export class GetAllCiboRow extends PlaceListRow {
  get titolo(): string | null {
    return this.getString("titolo");
  }
}

export class GetNasoniByIdRow extends PlaceDetailRow {}

export class GetBanglaByIdRow extends PlaceDetailRow {
  get orario(): string | null {
    return this.getString("orario");
  }
}

export class GetCiboByIdRow extends PlaceDetailRow {
  get descrizione(): string | null {
    return this.getString("descrizione");
  }
  get titolo(): string | null {
    return this.getString("titolo");
  }
  get icon(): string | null {
    return this.getString("icon");
  }
}

/** Made only from a route parameter; no query returns it. */
export class GetAllCiboByZozzoniRow extends PlaceRow {}

export async function _readQuery<T>(
  database: SqliteDatabase,
  statement: string,
  create: (data: SqliteRowData) => T,
  args: readonly SqlArg[] = [],
): Promise<T[]> {
  const rows = await database.rawQuery(statement, args);
  return rows.map(create);
}

// By-id lookups bind the id as a 64-bit integer; anything but an integer matches no row.
function byId<T>(
  database: SqliteDatabase,
  table: "nasoni" | "bangla" | "cibo",
  id: number,
  create: (data: SqliteRowData) => T,
): Promise<T[]> {
  if (typeof id !== "number" || !Number.isInteger(id)) return Promise.resolve([]);
  return _readQuery(database, `SELECT *\nFROM ${table}\nWHERE id = ?\n`, create, [BigInt(id)]);
}

export function performGetAllNasoni(database: SqliteDatabase): Promise<GetAllNasoniRow[]> {
  return _readQuery(database, "select * from nasoni\n", (d) => new GetAllNasoniRow(d));
}

export function performGetAllBangla(database: SqliteDatabase): Promise<GetAllBanglaRow[]> {
  return _readQuery(database, "select * from bangla\n", (d) => new GetAllBanglaRow(d));
}

export function performGetAllCibo(database: SqliteDatabase): Promise<GetAllCiboRow[]> {
  return _readQuery(database, "select * from cibo\n", (d) => new GetAllCiboRow(d));
}

export function performGetNasoniById(database: SqliteDatabase, id: number): Promise<GetNasoniByIdRow[]> {
  return byId(database, "nasoni", id, (d) => new GetNasoniByIdRow(d));
}

export function performGetBanglaById(database: SqliteDatabase, id: number): Promise<GetBanglaByIdRow[]> {
  return byId(database, "bangla", id, (d) => new GetBanglaByIdRow(d));
}

export function performGetCiboById(database: SqliteDatabase, id: number): Promise<GetCiboByIdRow[]> {
  return byId(database, "cibo", id, (d) => new GetCiboByIdRow(d));
}
