// The listener probe: 2,000 live-query listeners and 50 writers from one address (the per-address
// connection cap raised by its setting), on loopback, for 60 s (VORTEL_BENCH_PROBE_SECONDS to
// change). Every writer raises "shared" of its own event, one commit after another; every listener
// follows the query holding all of them. Prints commit latency (p50, p99, max) against the goal of
// a p99 under 100 ms, the errors, whether every listener ends with every writer's last value, the
// bytes sent, and the backend's memory over the run. Its baseline, measured first: the same
// writers with no listener, so the ratio shows what the listeners cost the commits.

import { fork } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { setWrite } from "../docstore/writes";
import { openDatabase } from "../server/db";
import { SqliteDocStore } from "../server/docs/store";
import { startBenchServer } from "./backend_bench_process";

const LISTENERS = 2000;
const WRITERS = 50;
const PROCESSES = 4;
const SECONDS = Number(process.env.VORTEL_BENCH_PROBE_SECONDS ?? 60);
const BASELINE_SECONDS = Math.min(10, SECONDS);

const dataDir = mkdtempSync(path.join(tmpdir(), "vortel-bench-"));
const seedDb = openDatabase(dataDir);
new SqliteDocStore(seedDb).commitSync(
  Array.from({ length: WRITERS }, (_, w) =>
    setWrite(`Eventi/w${w}`, {
      Titolo: `Evento ${w}`,
      city: "Roma",
      shared: 0,
      descrizione: "x".repeat(200),
    }),
  ),
);
seedDb.close();

const query = {
  source: { kind: "collection", path: "Eventi" },
  filters: [{ field: "city", op: "==", value: "Roma" }],
  orderBy: [],
  limit: null,
};

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? Number.NaN;
};

async function memory(url: string): Promise<NodeJS.MemoryUsage> {
  return (await fetch(`${url}/bench/memory`)).json() as Promise<NodeJS.MemoryUsage>;
}

/** The writers for `seconds`: latencies of the commits, errors, and the last value of each event. */
async function write(url: string, seconds: number, start: number[]) {
  const latencies: number[] = [];
  let errors = 0;
  const until = performance.now() + seconds * 1000;
  const last: Record<string, number> = {};
  await Promise.all(
    Array.from({ length: WRITERS }, async (_, w) => {
      let n = start[w];
      while (performance.now() < until) {
        const t0 = performance.now();
        const res = await fetch(`${url}/api/docs/commit`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({
            writes: [
              { kind: "update", path: `Eventi/w${w}`, data: { shared: { __op__: "increment", operand: 1 } } },
            ],
          }),
        });
        await res.arrayBuffer();
        latencies.push(performance.now() - t0);
        if (res.ok) n++;
        else errors++;
      }
      start[w] = n;
      last[`Eventi/w${w}`] = n;
    }),
  );
  return { latencies, errors, last };
}

const { child, url } = await startBenchServer(dataDir, {
  VORTEL_LISTEN_MAX_CONNECTIONS_PER_CLIENT: String(LISTENERS + 10),
});
try {
  const counts = new Array<number>(WRITERS).fill(0);
  const alone = await write(url, BASELINE_SECONDS, counts);

  // The listeners run in processes of their own, so their work does not delay the writers' clocks.
  const workers = Array.from({ length: PROCESSES }, (_, i) =>
    fork(path.join(import.meta.dirname, "backend_bench_listener_worker.ts"), {
      execArgv: ["--import", "tsx"],
      env: {
        ...process.env,
        VORTEL_BENCH_LISTENERS: JSON.stringify({
          url,
          count: Math.floor(LISTENERS / PROCESSES) + (i < LISTENERS % PROCESSES ? 1 : 0),
          query,
        }),
      },
    }),
  );
  await Promise.all(workers.map((w) => new Promise((r) => w.once("message", r))));
  const before = await memory(url);
  let peakRss = before.rss;
  const sampler = setInterval(async () => {
    peakRss = Math.max(peakRss, (await memory(url)).rss);
  }, 1000);
  const loaded = await write(url, SECONDS, counts);
  clearInterval(sampler);
  const after = await memory(url);
  const reports = await Promise.all(
    workers.map(
      (w) =>
        new Promise<{ stale: number; errors: number; messages: number; bytes: number }>((resolve) => {
          w.once("message", (m) =>
            resolve(m as { stale: number; errors: number; messages: number; bytes: number }),
          );
          w.send({ expected: loaded.last, deadline: Date.now() + 30_000 });
        }),
    ),
  );
  for (const w of workers) w.kill();
  const sum = (k: "stale" | "errors" | "messages" | "bytes") => reports.reduce((a, r) => a + r[k], 0);
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(0)} MB`;
  const p = (xs: number[], q: number) => quantile(xs, q).toFixed(1);

  console.log(
    `${WRITERS} writers alone for ${BASELINE_SECONDS} s: ${alone.latencies.length} commits, p50 ${p(alone.latencies, 0.5)} ms, p99 ${p(alone.latencies, 0.99)} ms, ${alone.errors} errors`,
  );
  console.log(
    `${WRITERS} writers and ${LISTENERS} listeners for ${SECONDS} s: ${loaded.latencies.length} commits, p50 ${p(loaded.latencies, 0.5)} ms, p99 ${p(loaded.latencies, 0.99)} ms (goal under 100 ms), max ${p(loaded.latencies, 1)} ms`,
  );
  console.log(
    `ratio p99 with listeners / writers alone: ${(quantile(loaded.latencies, 0.99) / quantile(alone.latencies, 0.99)).toFixed(2)}x`,
  );
  console.log(
    `errors: ${loaded.errors} commits, ${sum("errors")} listeners (goal 0); listeners without every last write: ${sum("stale")} of ${LISTENERS} (goal 0)`,
  );
  console.log(`sent to listeners: ${mb(sum("bytes"))} in ${sum("messages")} messages`);
  console.log(
    `backend memory: rss ${mb(before.rss)} before, peak ${mb(peakRss)}, ${mb(after.rss)} after; heap ${mb(before.heapUsed)} before, ${mb(after.heapUsed)} after`,
  );
} finally {
  child.kill("SIGTERM");
  await new Promise((r) => child.once("exit", r));
  rmSync(dataDir, { recursive: true, force: true });
}
