// Vitest set-up: when VORTEL_RECORD_QUERIES (or VORTEL_REQUIRE_INDEXES) is set, every query of the
// test's stores goes through the index guard: the backend's store calls it itself, and the
// in-memory engine (the app's store in unit tests) is wrapped here, so the app's code carries no
// hook. Unset, nothing is loaded.
import path from "node:path";
import { expect } from "vitest";

const WRAPPED = Symbol.for("vortel.queryIndexWrapped");

if (process.env.VORTEL_RECORD_QUERIES || process.env.VORTEL_REQUIRE_INDEXES) {
  const { MemoryStore } = await import("../../docstore/memory_engine");
  const { specOf, validateQuerySpec } = await import("../../docstore/query");
  const { installIndexGuard } = await import("../../server/docs/index_guard");
  const { noteQuery } = await import("../../server/docs/query_observer");
  const root = path.resolve(import.meta.dirname, "..", "..");
  const testFile = expect.getState().testPath;
  const source = testFile ? path.relative(root, testFile) : "unknown";
  if (installIndexGuard(process.env, source) && !(WRAPPED in MemoryStore.prototype)) {
    const proto = MemoryStore.prototype;
    Object.defineProperty(proto, WRAPPED, { value: true });
    const querySync = proto.querySync;
    const countSync = proto.countSync;
    proto.querySync = function (q) {
      noteQuery(validateQuerySpec(specOf(q)), "query");
      return querySync.call(this, q);
    };
    proto.countSync = function (q) {
      noteQuery(validateQuerySpec(specOf(q)), "count");
      return countSync.call(this, q);
    };
  }
}
