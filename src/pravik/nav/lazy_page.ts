// Pages load on first use, one chunk per screen.
import { createElement, lazy } from "react";
import type { PageComponent } from "./pv_route";

/** A screen's module and the name of its page component, loaded when the route first shows. */
export function lazyPage<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  exportName: keyof M & string,
) {
  return lazy(async () => {
    const module = await load();
    const page = module[exportName];
    if (typeof page !== "function" && typeof page !== "object") {
      throw new Error(`Module has no page "${exportName}"`);
    }
    return { default: page as PageComponent };
  });
}

/** The black page with the route's name that a route shows until its screen exists. */
export function placeholder(routeName: string) {
  return lazy(async () => {
    const { PlaceholderPage } = await import("./placeholder_page");
    // biome-ignore lint/correctness/noComponentHookFactories: made once per route; lazy keeps it
    const Page = () => createElement(PlaceholderPage, { routeName });
    Page.displayName = `Placeholder(${routeName})`;
    return { default: Page };
  });
}
