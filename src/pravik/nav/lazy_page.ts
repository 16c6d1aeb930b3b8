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

/** A promise that tells `use()` its outcome once settled, so a page loaded ahead renders at once. */
type Tracked<T> = Promise<T> & { status?: "fulfilled" | "rejected"; value?: T; reason?: unknown };

function retryingLazy(load: () => Promise<PageComponent>, displayName: string): LazyPage {
  // The load: in flight, done, or failed until a retry drops it.
  let pending: Tracked<PageComponent> | null = null;
  const preload = (): Tracked<PageComponent> => {
    if (pending) return pending;
    const attempt: Tracked<PageComponent> = load().then(
      (page) => {
        attempt.status = "fulfilled";
        attempt.value = page;
        return page;
      },
      (error: unknown) => {
        const reason = error instanceof PageLoadError ? error : new PageLoadError(error);
        attempt.status = "rejected";
        attempt.reason = reason;
        failedLoads.add(() => {
          if (pending === attempt) pending = null;
        });
        throw reason;
      },
    );
    pending = attempt;
    return attempt;
  };
  const Lazy = ((props: Record<string, unknown>) =>
    createElement(use(preload() as Promise<PageComponent>), props)) as LazyPage;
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
