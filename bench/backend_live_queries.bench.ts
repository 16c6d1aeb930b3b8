// Live queries at scale: 200 WebSocket clients on 50 different queries (four each) over a collection
// of 10,000 documents; one client commit moves one document to the top of one query's result. We
// time until every listener of that query holds the change, against the same server making the same
// kind of commit (to a document no query holds) and then sending the same bytes to as many plain
// sockets. The earlier floor, the send alone, is printed beside it. Prints the ratio of the medians.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { setWrite, type Write } from "../docstore/writes";
import { openDatabase } from "../server/db";
import { SqliteDocStore } from "../server/docs/store";
import { allReceive, median, openSocket as open, post, startBenchServer } from "./backend_bench_process";

const CLIENTS = 200;
const QUERIES = 50;
const DOCS = 10_000;
const ROUNDS = 31;

const dataDir = mkdtempSync(path.join(tmpdir(), "vortel-bench-"));
const seedDb = openDatabase(dataDir);
const seedStore = new SqliteDocStore(seedDb);
for (let i = 0; i < DOCS; i += 500) {
  const writes: Write[] = [];
  for (let k = i; k < i + 500; k++) {
    writes.push(
      setWrite(`Eventi/e${k}`, {
        Titolo: `Evento ${k}`,
        city: `c${k % QUERIES}`,
        shared: k === 0 ? 200_000 : (k * 7919) % 100_000,
        descrizione: "x".repeat(100),
      }),
    );
  }
  seedStore.commitSync(writes);
}
// The floor's commit goes to an event of a city no query asks for.
seedStore.commitSync([setWrite("Eventi/x0", { Titolo: "Altrove", city: "altrove", shared: 0 })]);
seedDb.close();

const queryOf = (k: number) => ({
  source: { kind: "collection", path: "Eventi" },
  filters: [{ field: "city", op: "==", value: `c${k}` }],
  orderBy: [{ field: "shared", dir: "desc" }],
  limit: 20,
});

const { child, url } = await startBenchServer(dataDir);
try {
  const wsBase = url.replace(/^http/, "ws");
  const listeners = await Promise.all(
    Array.from({ length: CLIENTS }, () => open(`${wsBase}/api/docs/listen`)),
  );
  const first = allReceive(listeners, (m) => m.startsWith('{"type":"docs"'));
  listeners.forEach((ws, i) => {
    ws.send(JSON.stringify({ type: "auth", token: null }));
    ws.send(JSON.stringify({ type: "listen", id: 1, query: queryOf(i % QUERIES) }));
  });
  await first;
  const affected = listeners.filter((_, i) => i % QUERIES === 0);
  const plain = await Promise.all(affected.map(() => open(`${wsBase}/bench/sockets`)));

  const fanout: number[] = [];
  const floor: number[] = [];
  const broadcast: number[] = [];
  let bytes = 0;
  for (let round = 0; round < ROUNDS + 2; round++) {
    const got = allReceive(affected, (m) => m.startsWith('{"type":"changes"'));
    const t0 = performance.now();
    // e0 is in city c0: above every other, one more "shared" each round changes the first of its result.
    await post(`${url}/api/docs/commit`, {
      writes: [{ kind: "update", path: "Eventi/e0", data: { shared: { __op__: "increment", operand: 1 } } }],
    });
    const payload = await got;
    const t1 = performance.now();
    bytes = payload.length;
    const gotFloor = allReceive(plain, () => true);
    const t2 = performance.now();
    await post(`${url}/bench/commit-broadcast`, {
      writes: [{ kind: "update", path: "Eventi/x0", data: { shared: { __op__: "increment", operand: 1 } } }],
      payload: JSON.parse(payload),
    });
    await gotFloor;
    const t3 = performance.now();
    const gotBroadcast = allReceive(plain, () => true);
    const t4 = performance.now();
    await post(`${url}/bench/broadcast`, JSON.parse(payload));
    await gotBroadcast;
    const t5 = performance.now();
    if (round >= 2) {
      fanout.push(t1 - t0);
      floor.push(t3 - t2);
      broadcast.push(t5 - t4);
    }
  }
  const f = median(fanout);
  const c = median(floor);
  const b = median(broadcast);
  console.log(
    `one commit, ${CLIENTS} listeners on ${QUERIES} queries over ${DOCS} documents, ${affected.length} affected (${bytes} B): median ${f.toFixed(2)} ms`,
  );
  console.log(`the same commit, then the same bytes to ${plain.length} sockets: median ${c.toFixed(2)} ms`);
  console.log(`plain send alone of the same payload (earlier floor): median ${b.toFixed(2)} ms`);
  console.log(`ratio live queries / commit + send: ${(f / c).toFixed(2)}x (goal 1.5x or less)`);
  console.log(`ratio live queries / send alone (the earlier figure's floor): ${(f / b).toFixed(2)}x`);
  for (const ws of [...listeners, ...plain]) ws.close();
} finally {
  child.kill("SIGTERM");
  await new Promise((r) => child.once("exit", r));
  rmSync(dataDir, { recursive: true, force: true });
}
