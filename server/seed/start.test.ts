// `npm start` on a new data directory: the backend loads the demo data before it listens.
import { afterAll, expect, it } from "vitest";
import { encodeQuery } from "../../docstore/wire";
import { removeDataDir, type SpawnedBackend, spawnBackend, tempDataDir } from "../docs/test_support";

const dataDir = tempDataDir();
let backend: SpawnedBackend | null = null;

afterAll(async () => {
  if (backend && backend.child.exitCode === null) {
    backend.child.kill("SIGTERM");
    await backend.exited;
  }
  removeDataDir(dataDir);
});

it("serves the demo events of both cities right after starting on an empty data directory", async () => {
  backend = await spawnBackend(dataDir);
  const { url } = backend;
  for (const city of ["Zive", "Milano"]) {
    const res = await fetch(`${url}/api/docs/query`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        query: encodeQuery({
          source: { kind: "collection", path: "Eventi" },
          filters: [
            { field: "city", op: "==", value: city },
            { field: "verificato", op: "==", value: true },
          ],
          orderBy: [{ field: "Data", dir: "asc" }],
          limit: null,
        }),
      }),
    });
    expect(res.status).toBe(200);
    const { docs } = (await res.json()) as { docs: Array<{ data: Record<string, unknown> }> };
    expect(docs.length).toBeGreaterThanOrEqual(15);
  }
}, 30_000);
