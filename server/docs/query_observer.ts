// One observer of every query the backend's store runs (the index guard, when a setting turns it
// on). Kept apart from the guard so the store's query path imports nothing more.
import type { QuerySpec } from "../../docstore/query";

export type QueryObserver = (spec: QuerySpec, kind: "query" | "count") => void;

let observer: QueryObserver | null = null;

/** Installs (or with null removes) the one observer of this process's store queries; returns the last. */
export function setQueryObserver(fn: QueryObserver | null): QueryObserver | null {
  const last = observer;
  observer = fn;
  return last;
}

/** Called by the store on every query; what the observer throws fails the query. */
export function noteQuery(spec: QuerySpec, kind: "query" | "count"): void {
  if (observer) observer(spec, kind);
}

export function observingQueries(): boolean {
  return observer !== null;
}
