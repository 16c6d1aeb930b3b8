// The first screen's moment. On a phone's one slow link, the work a first visit can put off (the
// service worker's install of every later screen, the city database's engine) waits until the
// page that opened first has its content on screen and the thread is idle, instead of competing
// with it. A page that never says so lets it start at the latest some seconds after start-up.
import { scheduler } from "./scheduler";

/** The latest the put-off work waits, counted from the first call of either function below. */
export const FIRST_SCREEN_LATEST_MS = 8000;
/** The longest an idle moment is waited for once the first screen is up. */
const IDLE_WAIT_MS = 1000;

let shown: (() => void) | null = null;
let ready: Promise<void> | null = null;

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === "function")
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    else scheduler().setTimeout(resolve, 0);
  });
}

function readiness(): Promise<void> {
  ready ??= new Promise<void>((resolve) => {
    shown = resolve;
    scheduler().setTimeout(resolve, FIRST_SCREEN_LATEST_MS);
  }).then(idle);
  return ready;
}

/** Said by the page that opened first once its first content is built; later calls do nothing. */
export function firstScreenShown(): void {
  readiness();
  shown?.();
}

/** Settles once the first screen is up and the thread idle (or at the latest, see above). */
export function afterFirstScreen(): Promise<void> {
  return readiness();
}

/** Forgets the moment (tests). */
export function resetFirstScreenForTests(): void {
  shown = null;
  ready = null;
}
