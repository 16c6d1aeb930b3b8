// Navigation by route name over the app's single router. Helpers reach the router directly, so
// screens do not pass a context around.
import { history as currentHistory, type HistoryPort } from "../../platform/history";
import type { AppStateNotifier } from "./app_state_notifier";
import { type Extra, StackNavigator } from "./navigator";
import { allParams, extraMap, RouteIndex, type RouterState, type RouteTable } from "./pv_route";
import { routeObserver } from "./route_observer";
import { TransitionInfo, transitionInfoKey } from "./transition_info";

export { allParams, extraMap };

export interface PVRouter {
  readonly navigator: StackNavigator;
  readonly notifier: AppStateNotifier;
  /** The table the root handed over; the router's floor knows no screen of its own. */
  readonly routes: RouteIndex;
}

let current: PVRouter | null = null;

/**
 * Builds the router around the notifier and the route table, starting at the browser's location (a
 * launch link).
 */
export function createRouter(
  notifier: AppStateNotifier,
  table: RouteTable,
  history: HistoryPort = currentHistory(),
): PVRouter {
  current?.navigator.dispose();
  const routes = new RouteIndex(table);
  const navigator = new StackNavigator({ routes, history });
  const observer = routeObserver();
  navigator.onStackEvent((e) => observer.report(e));
  current = { navigator, notifier, routes };
  return current;
}

/** The router of the run. */
export function router(): PVRouter {
  if (!current) throw new Error("The router has not been created yet");
  return current;
}

/** Reaches the navigator when no screen is at hand (the push-message handler does). */
export const appNavigatorKey = {
  get currentState(): StackNavigator | null {
    return current?.navigator ?? null;
  },
};

export interface NavOptions {
  queryParameters?: Record<string, string>;
  extra?: Extra;
}

export function pushNamed(name: string, options: NavOptions = {}): void {
  router().navigator.pushNamed(name, options);
}

export function goNamed(name: string, options: NavOptions = {}): void {
  router().navigator.goNamed(name, options);
}

export function push(location: string, extra?: Extra): void {
  router().navigator.push(location, extra);
}

export function go(location: string, extra?: Extra): void {
  router().navigator.go(location, extra);
}

export function pop(): void {
  router().navigator.pop();
}

export function canPop(): boolean {
  return router().navigator.canPop();
}

/** Pops the current page when there is one beneath; otherwise goes to "/". */
export function safePop(): void {
  router().navigator.safePop();
}

/** Pushes the named route without parameters while the caller is still mounted. */
export async function pushNamedAuth(name: string, mounted: boolean): Promise<void> {
  if (!mounted) return;
  pushNamed(name);
}

export function goNamedAuth(name: string, mounted: boolean): void {
  if (!mounted) return;
  goNamed(name, { queryParameters: {} });
}

/** The next user change will not rebuild the pages (the caller navigates itself). */
export function prepareAuthEvent(): void {
  router().notifier.notifyOnAuthChange = false;
}

export function clearRedirectLocation(): void {
  router().notifier.clearRedirectLocation();
}

export function shouldRedirect(_ignoreRedirect = false): boolean {
  return false;
}

/** The topmost page's location, pushed pages included. */
export function getCurrentLocation(): string {
  return router().navigator.currentLocation;
}

/** A copy of the map without its absent values (screens build their query parameters with it). */
export function withoutNulls(
  map: Readonly<Record<string, string | null | undefined>>,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(map)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

export function transitionInfo(state: RouterState): TransitionInfo {
  const t = extraMap(state)[transitionInfoKey];
  return t instanceof TransitionInfo ? t : TransitionInfo.appDefault;
}

export { TransitionInfo, transitionInfoKey };
