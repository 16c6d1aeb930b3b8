// A debouncer shared by key: a call restarts its key's timer and only the last call's action runs.
import { scheduler } from "../../platform/runtime/scheduler";

const pending = new Map<string, number>();

export function debounceKeyed(key: string, ms: number, action: () => void): void {
  cancelKeyed(key);
  const id = scheduler().setTimeout(() => {
    if (pending.get(key) === id) pending.delete(key);
    action();
  }, ms);
  pending.set(key, id);
}

export function cancelKeyed(key: string): void {
  const id = pending.get(key);
  if (id === undefined) return;
  scheduler().clearTimeout(id);
  pending.delete(key);
}
