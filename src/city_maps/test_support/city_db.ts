// A stand-in city database for the maps' tests: tables as plain rows, and a count of the reads.
import { SQLiteManager } from "../../backend/sqlite/sqlite_manager";
import type { SqlArg, SqlRowMap } from "../../platform/sqlite";

export type CityTables = Partial<Record<"nasoni" | "bangla" | "cibo", Record<string, unknown>[]>>;

export function installCityDb(tables: CityTables): { reads(table: string): number } {
  const reads: string[] = [];
  SQLiteManager._database = {
    path: "test/ziveDB.db",
    async rawQuery(statement: string, args: readonly SqlArg[] = []) {
      const table = (/from (\w+)/i.exec(statement)?.[1] ?? "") as keyof CityTables;
      const rows = (tables[table] ?? []) as SqlRowMap[];
      if (!/where id = \?/i.test(statement)) {
        reads.push(table);
        return rows;
      }
      return rows.filter((r) => typeof args[0] === "bigint" && BigInt(r.id as number) === args[0]);
    },
    async close() {},
  };
  return { reads: (table) => reads.filter((t) => t === table).length };
}
