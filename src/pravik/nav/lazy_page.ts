// Pages load on first use, one chunk per screen. A chunk that fails to load (no network, say) keeps
// its failure, shown by the page, until `retryFailedPageLoads` lets it try again.
import { createElement, use } from "react";
import type { PageComponent } from "./pv_route";

/** A screen's chunk could not be loaded; the page shows a message with a way back. */
export class PageLoadError extends Error {
  constructor(cause: unknown) {
    super(`The page could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = "PageLoadError";
  }
}

/** A lazily loaded page; `preload()` starts the load ahead of the first render. */
export type LazyPage = PageComponent & { preload(): Promise<PageComponent> };

// The loads that failed, each kept (so its page shows the failure) until a retry drops it.
const failedLoads = new Set<() => void>();

/** Lets every page whose chunk failed to load try again on its next render. */
export function retryFailedPageLoads(): void {
  for (const drop of [...failedLoads]) drop();
  failedLoads.clear();
}

function retryingLazy(load: () => Promise<PageComponent>, displayName: string): LazyPage {
  let loaded: PageComponent | null = null;
  // The load in flight, or the one that failed until a retry drops it.
  let pending: Promise<PageComponent> | null = null;
  const preload = (): Promise<PageComponent> => {
    if (loaded) return Promise.resolve(loaded);
    if (pending) return pending;
    const attempt = load().then(
      (page) => {
        loaded = page;
        return page;
      },
      (error: unknown) => {
        failedLoads.add(() => {
          if (pending === attempt) pending = null;
        });
        throw error instanceof PageLoadError ? error : new PageLoadError(error);
      },
    );
    pending = attempt;
    return attempt;
  };
  const Lazy = ((props: Record<string, unknown>) =>
    createElement(loaded ?? use(preload()), props)) as LazyPage;
  Lazy.displayName = displayName;
  Lazy.preload = () => {
    const p = preload();
    // A failed preload is only a missed head start: the page tries again when it shows.
    p.catch(() => {});
    return p;
  };
  return Lazy;
}

/** A screen's module and the name of its page component, loaded when the route first shows. */
export function lazyPage<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  exportName: keyof M & string,
): LazyPage {
  return retryingLazy(async () => {
    const module = await load();
    const page = module[exportName];
    if (typeof page !== "function" && typeof page !== "object") {
      throw new Error(`Module has no page "${exportName}"`);
    }
    return page as PageComponent;
  }, `Lazy(${exportName})`);
}

/** The black page with the route's name that a route shows until its screen exists. */
export function placeholder(routeName: string): LazyPage {
  return retryingLazy(async () => {
    const { PlaceholderPage } = await import("./placeholder_page");
    // biome-ignore lint/correctness/noComponentHookFactories: made once per route and kept
    const Page = () => createElement(PlaceholderPage, { routeName });
    Page.displayName = `Placeholder(${routeName})`;
    return Page;
  }, `Placeholder(${routeName})`);
}
