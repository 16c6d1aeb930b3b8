// Fan-out of a live query: 200 WebSocket clients each listen to the same query on "Eventi"; one
// client commit changes the result; we time until all 200 hold the new snapshot. The floor: the
// same server broadcasting the same snapshot payload to 200 plain sockets, triggered the same way
// (one HTTP POST). Prints the ratio of the medians.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { DocumentReference } from "../docstore/refs";
import { setWrite } from "../docstore/writes";
import { openDatabase } from "../server/db";
import { SqliteDocStore } from "../server/docs/store";
import { allReceive, median, openSocket as open, post, startBenchServer } from "./backend_bench_process";

const CLIENTS = 200;
const ROUNDS = 15;
const EVENTS = 30;

const dataDir = mkdtempSync(path.join(tmpdir(), "vortel-bench-"));
// The events are operator data, written before the server starts; clients may raise "shared" by
// one, which is the commit we time.
const seedDb = openDatabase(dataDir);
new SqliteDocStore(seedDb).commitSync(
  Array.from({ length: EVENTS }, (_, i) =>
    setWrite(`Eventi/e${i}`, {
      Titolo: `Evento ${i}`,
      city: "Roma",
      shared: 0,
      descrizione: "x".repeat(200),
      organizer: new DocumentReference("users/op"),
    }),
  ),
);
seedDb.close();

const { child, url } = await startBenchServer(dataDir);
try {
  const wsBase = url.replace(/^http/, "ws");
  const query = {
    source: { kind: "collection", path: "Eventi" },
    filters: [{ field: "city", op: "==", value: "Roma" }],
    orderBy: [],
    limit: null,
  };

  // Live-query clients.
  const listeners = await Promise.all(
    Array.from({ length: CLIENTS }, () => open(`${wsBase}/api/docs/listen`)),
  );
  const firstSnapshots = allReceive(listeners, (m) => m.startsWith('{"type":"docs"'));
  for (const ws of listeners) {
    ws.send(JSON.stringify({ type: "auth", token: null }));
    ws.send(JSON.stringify({ type: "listen", id: 1, query }));
  }
  await firstSnapshots;

  // Plain broadcast clients of the same server.
  const plain = await Promise.all(Array.from({ length: CLIENTS }, () => open(`${wsBase}/bench/sockets`)));

  let payload: unknown = null;
  const fanout: number[] = [];
  const broadcast: number[] = [];
  for (let round = 0; round < ROUNDS + 2; round++) {
    // Live query: one commit, until all 200 have the new result.
    const gotAll = allReceive(listeners, (m) => m.startsWith('{"type":"docs"'));
    let sample: string | null = null;
    listeners[0].once("message", (d) => {
      sample = String(d);
    });
    const t0 = performance.now();
    await post(`${url}/api/docs/commit`, {
      writes: [{ kind: "update", path: "Eventi/e0", data: { shared: { __op__: "increment", operand: 1 } } }],
    });
    await gotAll;
    const t1 = performance.now();
    payload ??= JSON.parse(sample ?? "null");

    // Floor: the same payload, one POST, broadcast to 200 plain sockets.
    const gotBroadcast = allReceive(plain, () => true);
    const t2 = performance.now();
    await post(`${url}/bench/broadcast`, payload);
    await gotBroadcast;
    const t3 = performance.now();
    if (round >= 2) {
      fanout.push(t1 - t0);
      broadcast.push(t3 - t2);
    }
  }
  const f = median(fanout);
  const b = median(broadcast);
  const bytes = JSON.stringify(payload).length;
  console.log(
    `live-query fan-out to ${CLIENTS} clients (${EVENTS} docs, ${bytes} B): median ${f.toFixed(2)} ms`,
  );
  console.log(`plain broadcast of the same payload: median ${b.toFixed(2)} ms`);
  console.log(`ratio fan-out / broadcast: ${(f / b).toFixed(2)}x`);
  for (const ws of [...listeners, ...plain]) ws.close();
} finally {
  child.kill("SIGTERM");
  await new Promise((r) => child.once("exit", r));
  rmSync(dataDir, { recursive: true, force: true });
}
