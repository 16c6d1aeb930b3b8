// For tests of the frame: the route table with every page replaced by a stub that shows the route's
// name, so the tests do not depend on which screens have landed.
import type * as RoutesModule from "./routes";

type Routes = typeof RoutesModule;

function stub(name: string) {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route
  const Page = () => <main data-route={name}>{name}</main>;
  Page.displayName = `Stub(${name})`;
  return Page;
}

export function stubbedRoutes(actual: Routes): Routes {
  const routes = actual.routes.map((r) => ({ ...r, page: stub(r.name) }));
  const byName = new Map(routes.map((r) => [r.name, r]));
  const byPath = new Map(routes.map((r) => [`/${r.path}`, r]));
  return {
    ...actual,
    routes,
    routeNamed: (name: string) => byName.get(name),
    routeAt: (path: string) => byPath.get(path),
    loadPageLoggedInPage: stub("loadPageLoggedIn") as unknown as Routes["loadPageLoggedInPage"],
    loadPageLoggedOutPage: stub("loadPageLoggedOut") as unknown as Routes["loadPageLoggedOutPage"],
  };
}
