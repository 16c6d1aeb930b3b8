// For tests of the frame: the route table with every page replaced by a stub that shows the route's
// name, so the tests do not depend on which screens have landed. `keep` names the pages to leave as
// given (the start pages go by their route names "loadPageLoggedIn" and "loadPageLoggedOut").
import type { PageComponent, RouteTable } from "./pravik/nav/pv_route";

function stub(name: string): PageComponent {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route
  const Page = () => <main data-route={name}>{name}</main>;
  Page.displayName = `Stub(${name})`;
  return Page;
}

export function stubbedRouteTable(
  actual: RouteTable,
  keep: Readonly<Record<string, PageComponent>> = {},
): RouteTable {
  const page = (name: string) => keep[name] ?? stub(name);
  return {
    routes: actual.routes.map((r) => ({ ...r, page: page(r.name) })),
    startPages: { loggedIn: page("loadPageLoggedIn"), loggedOut: page("loadPageLoggedOut") },
  };
}
