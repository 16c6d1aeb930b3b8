// Base of the city-database rows: the column map of one result row, set once when the row is made
// (by a query, or from a route parameter's JSON object).
export type SqliteRowData = Readonly<Record<string, unknown>>;

export abstract class SqliteRow {
  readonly data: SqliteRowData;

  constructor(data: SqliteRowData) {
    this.data = data;
  }

  // A missing or null column, or a value of another kind than the column's, reads as null.
  protected getInt(column: string): number | null {
    const v = this.data[column];
    if (typeof v === "bigint") return Number(v);
    return typeof v === "number" && Number.isInteger(v) ? v : null;
  }

  protected getDouble(column: string): number | null {
    const v = this.data[column];
    return typeof v === "number" && Number.isFinite(v) ? v : null;
  }

  protected getString(column: string): string | null {
    const v = this.data[column];
    return typeof v === "string" ? v : null;
  }
}
