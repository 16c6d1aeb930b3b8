// The real backend in its own process for the backend benchmarks, plus one route they compare
// against: POST /bench/broadcast sends its body as it is to every socket on /bench/sockets.
// Prints "running at <url>" once it listens.
import type { WebSocket } from "ws";
import { buildBackend } from "../server/app";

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
app.post("/bench/broadcast", async (request) => {
  const payload = JSON.stringify(request.body);
  for (const s of sockets) s.send(payload);
  return { sent: sockets.size };
});
await app.listen({ port: 0, host: "127.0.0.1" });
const address = app.server.address();
const port = typeof address === "object" && address ? address.port : 0;
console.log(`running at http://127.0.0.1:${port}`);
