// Commit throughput: 8 concurrent clients each sending 1-document batches over HTTP to the real
// backend (own process: parsing, rules, index entries, commits in flight together sharing one disk
// sync), against raw better-sqlite3 inserts of the same rows in one process with the same
// durability (WAL, every acknowledged row on disk): grouped as the backend groups them, one
// transaction per 8 rows (one from each client), which is the honest baseline; and, as before, one
// transaction per row. Prints the ratios of the rates.
//
// The clients use node:http with kept-alive connections: fetch costs so much on the client's side
// that 8 fetch clients cannot send more than about 2,200 requests a second to a server that
// answers at once, a ceiling far under the goal. The rate with fetch clients is printed as before.
import { mkdtempSync, rmSync } from "node:fs";
import http from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { encodeMap } from "../docstore/wire";
import { openDatabase } from "../server/db";
import { startBenchServer } from "./backend_bench_process";

const CLIENTS = 8;
const PER_CLIENT = 250;

const row = (c: number, i: number) => ({
  path: `errors/c${c}-${i}`,
  data: { client: c, i, message: "Something went wrong on the events page", stack: "x".repeat(300) },
});

type Post = (url: string, body: string) => Promise<{ status: number; text: string }>;

/** One request at a time per client, on a connection it keeps. */
function httpClient(): { post: Post; close: () => void } {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  const post: Post = (url, body) =>
    new Promise((resolve, reject) => {
      const req = http.request(
        url,
        {
          method: "POST",
          agent,
          headers: { "content-type": "application/json", "content-length": Buffer.byteLength(body) },
        },
        (res) => {
          let text = "";
          res.setEncoding("utf8");
          res.on("data", (c: string) => {
            text += c;
          });
          res.on("end", () => resolve({ status: res.statusCode ?? 0, text }));
          res.on("error", reject);
        },
      );
      req.on("error", reject);
      req.end(body);
    });
  return { post, close: () => agent.destroy() };
}

const fetchPost: Post = async (url, body) => {
  const res = await fetch(url, { method: "POST", headers: { "content-type": "application/json" }, body });
  return { status: res.status, text: await res.text() };
};

async function backendRate(post: Post): Promise<number> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "vortel-bench-"));
  const { child, url } = await startBenchServer(dataDir);
  try {
    const client = async (c: number, n: number, offset: number) => {
      for (let i = offset; i < offset + n; i++) {
        const { path: p, data } = row(c, i);
        const body = JSON.stringify({ writes: [{ kind: "set", path: p, data, merge: false }] });
        const res = await post(`${url}/api/docs/commit`, body);
        if (res.status !== 200) throw new Error(`commit failed: ${res.status} ${res.text}`);
      }
    };
    // Warm-up (connections, JIT), then the measured run.
    await Promise.all(Array.from({ length: CLIENTS }, (_, c) => client(c, 20, 100_000)));
    const t0 = performance.now();
    await Promise.all(Array.from({ length: CLIENTS }, (_, c) => client(c, PER_CLIENT, 0)));
    return (CLIENTS * PER_CLIENT) / ((performance.now() - t0) / 1000);
  } finally {
    child.kill("SIGTERM");
    await new Promise((r) => child.once("exit", r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function rawRate(perTransaction: number): number {
  const dataDir = mkdtempSync(path.join(tmpdir(), "vortel-bench-"));
  const db = openDatabase(dataDir);
  try {
    db.exec(`CREATE TABLE rows (path TEXT PRIMARY KEY, collection_id TEXT, parent_path TEXT, data TEXT,
      create_s INTEGER, create_ns INTEGER, update_s INTEGER, update_ns INTEGER) WITHOUT ROWID`);
    const insert = db.prepare("INSERT INTO rows VALUES (?, 'errors', 'errors', ?, ?, 0, ?, 0)");
    const rows = Array.from({ length: CLIENTS * PER_CLIENT }, (_, k) =>
      row(k % CLIENTS, Math.floor(k / CLIENTS)),
    );
    const group = db.transaction((part: typeof rows) => {
      for (const r of part) {
        const s = Math.floor(Date.now() / 1000);
        insert.run(r.path, JSON.stringify(encodeMap(r.data)), s, s);
      }
    });
    const t0 = performance.now();
    for (let i = 0; i < rows.length; i += perTransaction) group(rows.slice(i, i + perTransaction));
    return rows.length / ((performance.now() - t0) / 1000);
  } finally {
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const raw = rawRate(1);
const grouped = rawRate(CLIENTS);
const keptAlive = httpClient();
const backend = await backendRate(keptAlive.post);
keptAlive.close();
const withFetch = await backendRate(fetchPost);
console.log(`raw SQLite inserts, one durable transaction per row: ${raw.toFixed(0)} rows/s`);
console.log(`raw SQLite inserts, one durable transaction per ${CLIENTS} rows: ${grouped.toFixed(0)} rows/s`);
console.log(`backend commits of 1-document batches from ${CLIENTS} clients: ${backend.toFixed(0)} commits/s`);
console.log(`the same from ${CLIENTS} fetch clients (previous figure): ${withFetch.toFixed(0)} commits/s`);
console.log(`ratio backend / raw, one transaction per row (previous figure): ${(backend / raw).toFixed(2)}x`);
console.log(
  `ratio backend / raw grouped as the backend groups: ${(backend / grouped).toFixed(2)}x (goal 0.5 or more)`,
);
console.log(`ratio with fetch clients / raw grouped (previous figure): ${(withFetch / grouped).toFixed(2)}x`);
