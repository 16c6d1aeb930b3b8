// `npm start`'s backend process: reads its settings from the environment, seeds an empty data
// directory with the demo data, serves the built app and the API on one origin.
import path from "node:path";
import { buildBackend } from "./app";
import { privateDataDir } from "./db";
import { installIndexGuard } from "./docs/index_guard";
import { seedIfEmpty } from "./seed/seed";

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";
const dataDir = path.resolve(process.env.VORTEL_DATA_DIR ?? ".vortel-data");
const staticDir = path.resolve(process.env.VORTEL_STATIC_DIR ?? "dist");

privateDataDir(dataDir);
// Test runs record every query shape, or refuse one whose hosted index is not listed.
installIndexGuard(process.env);
const app = await buildBackend({ dataDir, staticDir, logger: process.env.VORTEL_LOG !== "off" });
await seedIfEmpty(app, { dataDir, log: (line) => console.log(line) });

const shutdown = async () => {
  await app.close();
  process.exit(0);
};
process.on("SIGINT", shutdown);
process.on("SIGTERM", shutdown);

await app.listen({ port, host });
const address = app.server.address();
const actualPort = typeof address === "object" && address ? address.port : port;
// The test harness reads this line to find the port.
console.log(`Vortel is running at http://${host}:${actualPort}`);
