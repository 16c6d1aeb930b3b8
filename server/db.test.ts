// WalSync: syncs shared by the transactions written before them, and a failed sync refused to
// every transaction it was to cover.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Db, openDatabase, WalSync } from "./db";
import { removeDataDir, tempDataDir } from "./docs/test_support";

const disk = vi.hoisted(() => ({ syncs: 0, opens: 0, fail: null as NodeJS.ErrnoException | null }));

vi.mock("node:fs", async (importOriginal) => {
  const real = await importOriginal<typeof import("node:fs")>();
  return {
    ...real,
    openSync: (...args: Parameters<typeof real.openSync>) => {
      if (String(args[0]).endsWith("-wal")) disk.opens++;
      return real.openSync(...args);
    },
    fdatasync: (fd: number, cb: (e: NodeJS.ErrnoException | null) => void) => {
      disk.syncs++;
      const fail = disk.fail;
      disk.fail = null;
      if (fail) setImmediate(() => cb(fail));
      else real.fdatasync(fd, cb);
    },
  };
});

let dir: string;
let db: Db;
let wal: WalSync;

beforeEach(() => {
  dir = tempDataDir();
  db = openDatabase(dir);
  db.exec("CREATE TABLE t (n INTEGER)");
  wal = new WalSync(db);
  Object.assign(disk, { syncs: 0, opens: 0, fail: null });
});
afterEach(() => {
  db.close();
  removeDataDir(dir);
});

const write = (n: number) => wal.unsynced(() => db.prepare("INSERT INTO t VALUES (?)").run(n));

describe("WalSync", () => {
  it("lets the transactions written while a sync runs share the next one, on one descriptor", async () => {
    write(1);
    const first = wal.sync();
    write(2);
    const second = wal.sync();
    write(3);
    const third = wal.sync();
    await Promise.all([first, second, third]);
    expect(disk.syncs).toBe(2);
    expect(disk.opens).toBe(1);
    // Outside its transactions the connection keeps its own level (FULL).
    expect(db.pragma("synchronous", { simple: true })).toBe(2);
  });

  it("refuses a failed sync to everyone waiting for it, and syncs again on a new descriptor", async () => {
    write(1);
    await wal.sync();
    disk.fail = Object.assign(new Error("EIO: i/o error, fdatasync"), { code: "EIO" });
    write(2);
    const failed = wal.sync();
    write(3);
    // Asked for while the failing sync runs: it waits for a sync of its own, which succeeds.
    const later = wal.sync();
    await expect(failed).rejects.toThrow("EIO");
    await expect(later).resolves.toBeUndefined();
    expect(disk.syncs).toBe(3);
    expect(disk.opens).toBe(2);
  });
});
