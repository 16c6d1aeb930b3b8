// Kills a backend process in the middle of a write load and checks, after a restart on the same
// data directory, that every acknowledged commit is there and no batch is there by halves.
import { afterAll, describe, expect, it } from "vitest";
import { buildBackend } from "../app";
import { removeDataDir, spawnBackend, tempDataDir } from "./test_support";

const WRITERS = 8;
/** Kill once this many commits are acknowledged, with more in flight. */
const KILL_AFTER = 150;

const dataDir = tempDataDir();
afterAll(() => removeDataDir(dataDir));

describe("a killed backend", () => {
  it("keeps every acknowledged write and no half batch", async () => {
    // A write load, not an abuse: the signed-out write limit is out of the way.
    const { child, url, exited } = await spawnBackend(dataDir, false, {
      VORTEL_ANONYMOUS_WRITES_PER_MINUTE: "1000000",
    });
    const acked: string[] = [];
    const attempted: string[] = [];
    let stop = false;

    const writer = async (w: number) => {
      for (let i = 0; !stop; i++) {
        const id = `w${w}-${i}`;
        attempted.push(id);
        // Two documents per batch: after the crash both exist or neither.
        const writes = ["a", "b"].map((part) => ({
          kind: "set",
          path: `errors/${id}-${part}`,
          data: { writer: w, i, part, pad: "x".repeat(200) },
          merge: false,
        }));
        try {
          const res = await fetch(`${url}/api/docs/commit`, {
            method: "POST",
            headers: { "content-type": "application/json" },
            body: JSON.stringify({ writes }),
          });
          if (res.status === 200) {
            acked.push(id);
            if (acked.length === KILL_AFTER) child.kill("SIGKILL");
          }
        } catch {
          stop = true; // the backend is gone
        }
      }
    };
    await Promise.all([...Array.from({ length: WRITERS }, (_, w) => writer(w)), exited]);
    expect(acked.length).toBeGreaterThanOrEqual(KILL_AFTER);

    const restarted = await buildBackend({ dataDir });
    try {
      await restarted.ready();
      const store = restarted.docStore;
      const missing = acked.filter(
        (id) => !store.getSync(`errors/${id}-a`) || !store.getSync(`errors/${id}-b`),
      );
      expect(missing).toEqual([]);
      const halves = attempted.filter(
        (id) => !store.getSync(`errors/${id}-a`) !== !store.getSync(`errors/${id}-b`),
      );
      expect(halves).toEqual([]);
    } finally {
      await restarted.close();
    }
  });
});
