// The real backend in its own process for the backend benchmarks, plus one route they compare
// against: POST /bench/broadcast sends its body as it is to every socket on /bench/sockets,
// POST /bench/commit-broadcast commits and then sends; GET /bench/memory, the process's memory.
// Prints "running at <url>" once it listens.
import type { WebSocket } from "ws";
import { buildBackend } from "../server/app";
import { readWrites } from "../server/docs/input";

const dataDir = process.argv[2];
if (!dataDir) throw new Error("usage: backend_bench_server.ts <data dir>");

// The commit benchmark measures throughput with signed-out writes: the abuse limit on them (which
// still runs on every commit) is raised out of its way.
const app = await buildBackend({ dataDir, limits: { anonymousWritesPerMinute: 1_000_000_000 } });
const sockets = new Set<WebSocket>();
app.get("/bench/sockets", { websocket: true }, (socket) => {
  sockets.add(socket);
  socket.on("close", () => sockets.delete(socket));
});
// ?shared=1: the bytes are made once and the same buffer goes to every socket, as a broadcast does
// at its best; without it each socket gets the text to encode (the earlier baseline).
app.post("/bench/broadcast", async (request) => {
  const payload = JSON.stringify(request.body);
  if ((request.query as { shared?: string }).shared === "1") {
    const bytes = Buffer.from(payload);
    for (const s of sockets) s.send(bytes, { binary: false });
  } else for (const s of sockets) s.send(payload);
  return { sent: sockets.size };
});
// The same commit as a client's, made durable the same way but without the rules, and then a
// broadcast of the given bytes: the floor of a live fan-out, which must commit too.
app.post("/bench/commit-broadcast", async (request) => {
  const { writes, payload } = request.body as { writes: unknown; payload: unknown };
  await app.docStore.commitGrouped(readWrites(writes));
  const bytes = Buffer.from(JSON.stringify(payload));
  for (const s of sockets) s.send(bytes, { binary: false });
  return { sent: sockets.size };
});
app.get("/bench/memory", async () => process.memoryUsage());
await app.listen({ port: 0, host: "127.0.0.1" });
const address = app.server.address();
const port = typeof address === "object" && address ? address.port : 0;
console.log(`running at http://127.0.0.1:${port}`);
