// Fan-out of a live query: 200 WebSocket clients each listen to the same query on "Eventi"; one
// client commit changes one document of the result; we time until all 200 hold the change. The
// floor: the same server sending the same bytes (the change message) to 200 plain sockets,
// triggered the same way (one HTTP POST), with the bytes made once and shared, as a broadcast at its
// best does. The earlier floor, which gives each socket the text to encode, is printed beside it.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { DocumentReference } from "../docstore/refs";
import { setWrite } from "../docstore/writes";
import { openDatabase } from "../server/db";
import { SqliteDocStore } from "../server/docs/store";
import { allReceive, median, openSocket as open, post, startBenchServer } from "./backend_bench_process";

const CLIENTS = 200;
const ROUNDS = 31;
const EVENTS = 30;

const dataDir = mkdtempSync(path.join(tmpdir(), "vortel-bench-"));
// The events are operator data, written before the server starts; clients may raise "shared" by
// one, which is the commit we time.
const seedDb = openDatabase(dataDir);
new SqliteDocStore(seedDb).commitSync([
  ...Array.from({ length: EVENTS }, (_, i) =>
    setWrite(`Eventi/e${i}`, {
      Titolo: `Evento ${i}`,
      city: "Roma",
      shared: 0,
      descrizione: "x".repeat(200),
      organizer: new DocumentReference("users/op"),
    }),
  ),
  // The floor's commit goes to an event of another city, which no listener follows.
  setWrite("Eventi/x0", { Titolo: "Altrove", city: "Milano", shared: 0, descrizione: "x".repeat(200) }),
]);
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
  const wholeBytes = (await firstSnapshots).length;

  // Plain broadcast clients of the same server.
  const plain = await Promise.all(Array.from({ length: CLIENTS }, () => open(`${wsBase}/bench/sockets`)));

  let payload: unknown = null;
  const fanout: number[] = [];
  const committed: number[] = [];
  const shared: number[] = [];
  const perSocket: number[] = [];
  const broadcast = async (query: string) => {
    const got = allReceive(plain, () => true);
    const t0 = performance.now();
    await post(`${url}/bench/broadcast${query}`, payload);
    await got;
    return performance.now() - t0;
  };
  for (let round = 0; round < ROUNDS + 2; round++) {
    // Live query: one commit, until all 200 have the change.
    const gotAll = allReceive(listeners, (m) => m.startsWith('{"type":"changes"'));
    const t0 = performance.now();
    await post(`${url}/api/docs/commit`, {
      writes: [{ kind: "update", path: "Eventi/e0", data: { shared: { __op__: "increment", operand: 1 } } }],
    });
    const sample = await gotAll;
    const t1 = performance.now();
    payload ??= JSON.parse(sample);

    // Floor: the same kind of commit (to an event no query holds), then the same bytes.
    const gotFloor = allReceive(plain, () => true);
    const t2 = performance.now();
    await post(`${url}/bench/commit-broadcast`, {
      writes: [{ kind: "update", path: "Eventi/x0", data: { shared: { __op__: "increment", operand: 1 } } }],
      payload,
    });
    await gotFloor;
    const c = performance.now() - t2;
    const s = await broadcast("?shared=1");
    const p = await broadcast("");
    if (round >= 2) {
      fanout.push(t1 - t0);
      committed.push(c);
      shared.push(s);
      perSocket.push(p);
    }
  }
  const f = median(fanout);
  const c = median(committed);
  const s = median(shared);
  const p = median(perSocket);
  const bytes = JSON.stringify(payload).length;
  console.log(
    `live-query fan-out to ${CLIENTS} clients (${EVENTS} docs; a change of ${bytes} B, the whole result ${wholeBytes} B): median ${f.toFixed(2)} ms`,
  );
  console.log(`the same commit, then a broadcast of the same bytes made once: median ${c.toFixed(2)} ms`);
  console.log(`broadcast of the same bytes alone: median ${s.toFixed(2)} ms`);
  console.log(`broadcast of the same text, encoded per socket (earlier floor): median ${p.toFixed(2)} ms`);
  console.log(
    `ratio fan-out / commit + broadcast of the same bytes: ${(f / c).toFixed(2)}x (goal 1.1x or less)`,
  );
  console.log(`ratio fan-out / broadcast alone of the same bytes: ${(f / s).toFixed(2)}x`);
  console.log(
    `ratio fan-out / per-socket broadcast alone (the earlier figure's floor): ${(f / p).toFixed(2)}x`,
  );
  for (const ws of [...listeners, ...plain]) ws.close();
} finally {
  child.kill("SIGTERM");
  await new Promise((r) => child.once("exit", r));
  rmSync(dataDir, { recursive: true, force: true });
}
