// Vitest set-up: when VORTEL_RECORD_QUERIES (or VORTEL_REQUIRE_INDEXES) is set, every query of the
// test's stores goes through the index guard: the backend's store calls it itself, and the
// in-memory engine (the app's store in unit tests) is wrapped here, so the app's code carries no hook.
import path from "node:path";
import { expect } from "vitest";
import { MemoryStore } from "../../docstore/memory_engine";
import { specOf, validateQuerySpec } from "../../docstore/query";
import { installIndexGuard } from "../../server/docs/index_guard";
import { noteQuery } from "../../server/docs/query_observer";

const WRAPPED = Symbol.for("vortel.queryIndexWrapped");

const ROOT = path.resolve(import.meta.dirname, "..", "..");
const testFile = expect.getState().testPath;
const source = testFile ? path.relative(ROOT, testFile) : "unknown";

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
