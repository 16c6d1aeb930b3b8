// A route of the table and the parameters of one page being built: from the location's query, from
// the objects passed beside it, or loaded from a reference text.
import type { ComponentType } from "react";
import { type Extra, type PageEntry, type RouteLookup, rootRouteName } from "./navigator";
import { deserializeParam, type ParamType } from "./serialization_util";

/** Turns a parameter's text into its value (a record read from its reference, say). */
export type ParamLoader = (text: string) => Promise<unknown>;

/** One constructor argument of a page: its name and how it reads from the location. */
export interface ParamSpec {
  name: string;
  type: ParamType;
  isList?: boolean;
  collectionNamePath?: readonly string[];
}

// biome-ignore lint/suspicious/noExplicitAny: pages take their own parameter props
export type PageComponent = ComponentType<any>;

export interface PVRoute {
  name: string;
  /** Below "/" (the root route's path is "/"). */
  path: string;
  requireAuth: false;
  params: readonly ParamSpec[];
  asyncParams: Readonly<Record<string, ParamLoader>>;
  page: PageComponent;
}

/** What the root hands the router: the app's routes and the start pages. */
export interface RouteTable {
  readonly routes: readonly PVRoute[];
  /** Shown at "/" and at locations that match no route, by whether a user is signed in. */
  readonly startPages: { readonly loggedIn: PageComponent; readonly loggedOut: PageComponent };
}

/** The router's view of its table: routes by name and by path. */
export class RouteIndex implements RouteLookup {
  private readonly byName: ReadonlyMap<string, PVRoute>;
  private readonly byPath: ReadonlyMap<string, PVRoute>;

  constructor(readonly table: RouteTable) {
    this.byName = new Map(table.routes.map((r) => [r.name, r]));
    this.byPath = new Map(table.routes.map((r) => [`/${r.path}`, r]));
  }

  get all(): readonly PVRoute[] {
    return this.table.routes;
  }

  named(name: string): PVRoute | undefined {
    return this.byName.get(name);
  }

  /** The route at a path written with its leading "/"; none for "/" itself. */
  at(path: string): PVRoute | undefined {
    return this.byPath.get(path);
  }

  startPage(loggedIn: boolean): PageComponent {
    return loggedIn ? this.table.startPages.loggedIn : this.table.startPages.loggedOut;
  }

  nameAt(path: string): string | null {
    return this.at(path)?.name ?? null;
  }

  pathOf(name: string): string | null {
    if (name === rootRouteName) return "/";
    const r = this.named(name);
    return r ? `/${r.path}` : null;
  }
}

/** The router's state for one page. */
export interface RouterState {
  readonly pageId: string;
  readonly name: string;
  readonly location: string;
  readonly path: string;
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly queryParameters: Readonly<Record<string, string>>;
  readonly extra: Extra | undefined;
}

export function routerStateOf(entry: PageEntry): RouterState {
  return {
    pageId: entry.id,
    name: entry.kind === "root" ? rootRouteName : entry.name,
    location: entry.location,
    path: entry.path,
    pathParameters: {},
    queryParameters: entry.queryParameters,
    extra: entry.extra,
  };
}

/** The extra object as a map with text keys; empty when there is none. */
export function extraMap(state: RouterState): Extra {
  const extra = state.extra;
  return extra && typeof extra === "object" && !Array.isArray(extra) ? extra : {};
}

/** Path parameters, then query parameters, then extras: a later source wins under the same name. */
export function allParams(state: RouterState): Record<string, unknown> {
  return { ...state.pathParameters, ...state.queryParameters, ...extraMap(state) };
}

export class PVParameters {
  readonly futureParamValues = new Map<string, unknown>();

  constructor(
    readonly state: RouterState,
    readonly asyncParams: Readonly<Record<string, ParamLoader>> = {},
  ) {}

  isAsyncParam(entry: [string, unknown]): boolean {
    const [name, value] = entry;
    return Object.hasOwn(this.asyncParams, name) && typeof value === "string";
  }

  get hasFutures(): boolean {
    return Object.entries(allParams(this.state)).some((e) => this.isAsyncParam(e));
  }

  /** Runs every loader at once; true only when each produced a value. A failed loader gives none. */
  async completeFutures(): Promise<boolean> {
    const entries = Object.entries(allParams(this.state)).filter((e) => this.isAsyncParam(e));
    try {
      const results = await Promise.all(
        entries.map(async ([name, text]) => {
          try {
            const value = await this.asyncParams[name]!(text as string);
            if (value === null || value === undefined) return false;
            this.futureParamValues.set(name, value);
            return true;
          } catch {
            return false;
          }
        }),
      );
      return results.every(Boolean);
    } catch {
      return false;
    }
  }

  getParam<T = unknown>(
    name: string,
    type: ParamType,
    isList = false,
    collectionNamePath?: readonly string[],
  ): T | null {
    if (this.futureParamValues.has(name)) return this.futureParamValues.get(name) as T;
    const params = allParams(this.state);
    if (!Object.hasOwn(params, name)) return null;
    const value = params[name];
    if (typeof value !== "string") return value as T;
    return (deserializeParam(value, type, isList, collectionNamePath ? [...collectionNamePath] : undefined) ??
      null) as T | null;
  }
}
