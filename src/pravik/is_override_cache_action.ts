// Whether the events cache is stale: at least 31 whole minutes since its last refresh.
import { scheduler } from "../platform/runtime/scheduler";

const STALE_AFTER_MINUTES = 31;

export function isOverrideCacheAction(lastTime: Date): boolean {
  const minutes = Math.trunc((scheduler().now() - lastTime.getTime()) / 60_000);
  return minutes >= STALE_AFTER_MINUTES;
}
