// Renders the navigator's stack: every page stays mounted beneath the top one, the top one animates
// in, a popped one animates out over 300 ms. Each page is built from its route and parameters, shows
// the splash while the notifier is loading, and gets the push-message handler once it is not.
import {
  Component,
  type CSSProperties,
  createContext,
  createElement,
  type ReactElement,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import "./router.css";
import { device } from "../../platform/device";
import { logError } from "../../platform/runtime/logger";
import { scheduler } from "../../platform/runtime/scheduler";
import { PravikSpinner } from "../theme/spinner";
import { deepLinkTarget } from "./deep_link";
import { PageLoadError, retryFailedPageLoads } from "./lazy_page";
import type { PVRouter } from "./nav";
import type { PageEntry } from "./navigator";
import { PVParameters, type PVRoute, type RouterState, routerStateOf } from "./pv_route";
import { popDurationMs } from "./transition_info";
import { PushNotificationsHandler } from "./wrappers";

export const splashImage = "/icons/splash.svg";

interface PageContextValue {
  entry: PageEntry;
  state: RouterState;
  router: PVRouter;
}

const PageContext = createContext<PageContextValue | null>(null);

/** The router state of the page the caller is on. */
export function useRouterState(): RouterState {
  const ctx = useContext(PageContext);
  if (!ctx) throw new Error("Not inside a routed page");
  return ctx.state;
}

/** The id of the page the caller is on (for the route observer), null outside a routed page. */
export function usePageId(): string | null {
  return useContext(PageContext)?.entry.id ?? null;
}

/** Refuses the browser's back button while the calling page is mounted and `refuse` holds. */
export function useRefuseSystemBack(refuse = true): void {
  const ctx = useContext(PageContext);
  useEffect(() => {
    if (!ctx || !refuse) return;
    return ctx.router.navigator.refuseSystemBack(ctx.entry.id);
  }, [ctx, refuse]);
}

interface RootPageContextValue {
  isRootPage: true;
  errorRoute: string | null;
}

const RootContext = createContext<RootPageContextValue | null>(null);

export const RootPageContext = {
  wrap(child: ReactNode, errorRoute: string | null = null): ReactElement {
    return createElement(RootContext.Provider, { value: { isRootPage: true, errorRoute } }, child);
  },
};

/**
 * True when the caller is the page of "/" (or the error page) and another location is on top: the
 * signed-in start page does not forward from beneath another page.
 */
export function useIsInactiveRootPage(): boolean {
  const root = useContext(RootContext);
  const page = useContext(PageContext);
  const nav = page?.router.navigator;
  const location = useSyncExternalStore(
    (cb) => nav?.subscribe(cb) ?? (() => {}),
    () => nav?.currentLocation ?? "/",
  );
  if (!root || !page) return false;
  return location !== "/" && location !== root.errorRoute;
}

export function Splash() {
  return (
    <div className="pv-splash" data-testid="splash">
      <img src={splashImage} alt="Vortel" />
    </div>
  );
}

/** A page whose chunk is still on its way: black with the loading spinner, never an empty frame. */
function PageLoading() {
  return (
    <div data-testid="page-loading" className="pv-page-loading">
      <PravikSpinner />
    </div>
  );
}

interface PageErrorBoundaryProps {
  children: ReactNode;
  name: string;
  router: PVRouter;
}

class PageErrorBoundary extends Component<PageErrorBoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };
  private stopWaiting: (() => void) | null = null;
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override componentDidCatch(error: unknown) {
    logError(`Error building page ${this.props.name}: `, error);
    if (error instanceof PageLoadError && !this.stopWaiting) {
      // Its chunk could not be loaded: try again as soon as the network is back.
      this.stopWaiting = device().onOnline(() => this.retry());
    }
  }
  override componentWillUnmount() {
    this.stopWaiting?.();
  }
  private retry() {
    this.stopWaiting?.();
    this.stopWaiting = null;
    retryFailedPageLoads();
    this.setState({ error: null });
  }
  override render() {
    const { error } = this.state;
    if (error instanceof PageLoadError) {
      return (
        <PageLoadFailed onBack={() => this.props.router.navigator.safePop()} onRetry={() => this.retry()} />
      );
    }
    if (error) {
      return (
        <div
          className="pv-splash"
          style={{ color: "#fff", fontFamily: "Montserrat, sans-serif", padding: 24 }}
        >
          Impossibile aprire la pagina. Riprova più tardi.
        </div>
      );
    }
    return this.props.children;
  }
}

/** A page whose chunk could not be loaded: what happened, a way back and a retry. */
function PageLoadFailed({ onBack, onRetry }: { onBack: () => void; onRetry: () => void }) {
  return (
    <div className="pv-page-failed" role="alert" data-testid="page-load-failed">
      <p>Non è stato possibile aprire la pagina: sembra che tu sia offline.</p>
      <p className="pv-page-failed-note">Riproveremo appena torna la connessione.</p>
      <div className="pv-page-failed-actions">
        <button type="button" onClick={onBack}>
          Indietro
        </button>
        <button type="button" className="pv-page-failed-retry" onClick={onRetry}>
          Riprova
        </button>
      </div>
    </div>
  );
}

function propsOf(route: PVRoute, params: PVParameters): Record<string, unknown> {
  const props: Record<string, unknown> = {};
  for (const p of route.params)
    props[p.name] = params.getParam(p.name, p.type, p.isList ?? false, p.collectionNamePath);
  return props;
}

/** A routed page: built at once, built again when its loaded parameters arrive. */
export function RoutePage({
  route,
  state,
  refresh,
}: {
  route: PVRoute;
  state: RouterState;
  refresh: number;
}) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: every router refresh starts the loads again
  const params = useMemo(() => new PVParameters(state, route.asyncParams), [state, route, refresh]);
  const [, setLoaded] = useState<PVParameters | null>(null);
  useEffect(() => {
    if (!params.hasFutures) return;
    let live = true;
    void params.completeFutures().then(() => {
      if (live) setLoaded(params);
    });
    return () => {
      live = false;
    };
  }, [params]);
  return createElement(route.page, propsOf(route, params));
}

function StartPage({ router }: { router: PVRouter }) {
  return createElement(router.routes.startPage(router.notifier.loggedIn));
}

/** A location that matches no route: the start page, and for "/link" the location its link names. */
function ErrorPage({ entry, router }: { entry: PageEntry; router: PVRouter }) {
  const [target] = useState(() => deepLinkTarget(entry.location));
  useEffect(() => {
    if (target === null) return;
    // After the current frame, as a navigation from inside a build would be.
    const id = scheduler().setTimeout(() => router.navigator.go(target), 0);
    return () => scheduler().clearTimeout(id);
  }, [target, router]);
  return RootPageContext.wrap(<StartPage router={router} />, entry.location);
}

function animationOf(entry: PageEntry, exiting: boolean): CSSProperties {
  const t = entry.transition;
  const kind = t.hasTransition ? t.transitionType : "material";
  if (exiting) {
    return { animation: `pv-in-${kind} ${popDurationMs}ms ease-in both reverse`, pointerEvents: "none" };
  }
  const duration = t.hasTransition ? t.duration : 300;
  // A location that matches no route shows its page at once.
  if (!entry.animateIn || duration <= 0 || entry.kind === "error") return {};
  return { animation: `pv-in-${kind} ${duration}ms ease-out both` };
}

function PageHost({
  entry,
  router,
  covered,
  exiting,
  refresh,
}: {
  entry: PageEntry;
  router: PVRouter;
  covered: "no" | "one" | "deep";
  exiting: boolean;
  refresh: number;
}) {
  const state = useMemo(() => routerStateOf(entry), [entry]);
  const ctx = useMemo(() => ({ entry, state, router }), [entry, state, router]);
  const notifier = router.notifier;
  // The start page of "/" forwards to an events home as soon as it is built, so beneath a page
  // opened from a link or restored by a reload it waits until it is first on top: the link's page
  // stays, and going back to "/" still leads home.
  const seen = useRef(false);
  if (covered === "no") seen.current = true;
  let content: ReactNode;
  const isSplash = entry.kind !== "error" && notifier.loading;
  if (entry.kind === "root" && !seen.current) {
    content = null;
  } else if (entry.kind === "error") {
    content = <ErrorPage entry={entry} router={router} />;
  } else if (notifier.loading) {
    content = <Splash />;
  } else if (entry.kind === "root") {
    content = (
      <PushNotificationsHandler>
        {RootPageContext.wrap(<StartPage router={router} />)}
      </PushNotificationsHandler>
    );
  } else {
    const route = router.routes.named(entry.name)!;
    content = (
      <PushNotificationsHandler>
        <RoutePage route={route} state={state} refresh={refresh} />
      </PushNotificationsHandler>
    );
  }
  return (
    <section
      className="pv-page"
      data-location={entry.location}
      data-covered={covered === "deep" ? "deep" : undefined}
      data-exiting={exiting ? true : undefined}
      aria-hidden={covered !== "no" || exiting ? true : undefined}
      inert={covered !== "no" || exiting ? true : undefined}
      style={animationOf(entry, exiting)}
    >
      <PageContext.Provider value={ctx}>
        <PageErrorBoundary name={entry.name || entry.location} router={router}>
          {isSplash ? content : <Suspense fallback={<PageLoading />}>{content}</Suspense>}
        </PageErrorBoundary>
      </PageContext.Provider>
    </section>
  );
}

export function RouterView({ router }: { router: PVRouter }) {
  const { navigator, notifier } = router;
  useSyncExternalStore(
    (cb) => navigator.subscribe(cb),
    () => navigator.snapshotVersion,
  );
  const refresh = useSyncExternalStore(
    (cb) => notifier.addListener(cb),
    () => notifier.snapshotVersion,
  );
  const stack = navigator.stack;
  const exiting = navigator.exiting.filter((e) => !stack.includes(e));
  // One keyed list, so a popped page keeps its mounted instance while it animates out: two lists
  // would unmount it and mount it again, re-running its on-load chain.
  const pages = [
    ...stack.map((entry, i) => (
      <PageHost
        key={entry.id}
        entry={entry}
        router={router}
        covered={i === stack.length - 1 ? "no" : i === stack.length - 2 ? "one" : "deep"}
        exiting={false}
        refresh={refresh}
      />
    )),
    ...exiting.map((entry) => (
      <PageHost key={entry.id} entry={entry} router={router} covered="no" exiting refresh={refresh} />
    )),
  ];
  return <div className="pv-stack">{pages}</div>;
}
