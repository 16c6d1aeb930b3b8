// The page stack. Pages are pushed on top or the stack is replaced by "/" and one page ("go"); pages
// beneath the top stay mounted. The stack is mirrored into the browser's history: every entry this
// navigator writes carries the stack it shows, so the back button, a reload and a pasted link all
// land on the right pages.
import type { HistoryPort } from "../../platform/history";
import { scheduler } from "../../platform/runtime/scheduler";
import { popDurationMs, TransitionInfo, transitionInfoKey } from "./transition_info";

export const rootRouteName = "_initialize";

export type Extra = Record<string, unknown>;

/** What the navigator needs of the route table: the name of the route at a path, if any. */
export interface RouteLookup {
  nameAt(path: string): string | null;
  pathOf(name: string): string | null;
}

export type PageKind = "root" | "route" | "error";

export interface PageEntry {
  readonly id: string;
  /** Path and query as shown in the address bar. */
  readonly location: string;
  readonly path: string;
  readonly queryParameters: Readonly<Record<string, string>>;
  readonly kind: PageKind;
  /** The route name; "_initialize" for "/", "" for a location that matches no route. */
  readonly name: string;
  readonly extra: Extra | undefined;
  readonly transition: TransitionInfo;
  /** Whether the page animates in (a navigation); false for pages shown at start or restored. */
  readonly animateIn: boolean;
}

export interface StackEvent {
  kind: "push" | "pop" | "replace";
  top: PageEntry | undefined;
  previousTop: PageEntry | undefined;
}

interface SavedEntry {
  id: string;
  location: string;
}

/** What each history entry written by the navigator holds. */
interface SavedState {
  vortelNav: 1;
  stack: SavedEntry[];
  /** The stack of the history entry just beneath this one, when it is one of ours. */
  below: SavedEntry[] | null;
}

function isSavedState(v: unknown): v is SavedState {
  if (!v || typeof v !== "object") return false;
  const s = v as Partial<SavedState>;
  return s.vortelNav === 1 && Array.isArray(s.stack) && s.stack.length > 0;
}

export function splitLocation(location: string): { path: string; query: Record<string, string> } {
  const hash = location.indexOf("#");
  const noHash = hash >= 0 ? location.slice(0, hash) : location;
  const q = noHash.indexOf("?");
  let path = q >= 0 ? noHash.slice(0, q) : noHash;
  if (!path.startsWith("/")) path = `/${path}`;
  if (path.length > 1 && path.endsWith("/")) path = path.replace(/\/+$/, "") || "/";
  const query: Record<string, string> = {};
  if (q >= 0) {
    for (const [k, v] of new URLSearchParams(noHash.slice(q + 1))) query[k] = v;
  }
  return { path, query };
}

/** "/" + path with the query written in order; empty values stay, as the screens build them. */
export function buildLocation(path: string, query: Readonly<Record<string, string>> = {}): string {
  const parts = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return parts.length ? `${path}?${parts.join("&")}` : path;
}

function transitionOf(extra: Extra | undefined): TransitionInfo {
  const t = extra?.[transitionInfoKey];
  return t instanceof TransitionInfo ? t : TransitionInfo.appDefault;
}

export interface StackNavigatorOptions {
  routes: RouteLookup;
  history: HistoryPort;
  /** Prefix of page ids; differs per run so restored ids never meet new ones. */
  idPrefix?: string;
}

export class StackNavigator {
  private entries: PageEntry[] = [];
  private exitingEntries: PageEntry[] = [];
  private known = new Map<string, PageEntry>();
  private listeners = new Set<() => void>();
  private eventListeners = new Set<(e: StackEvent) => void>();
  private refusing = new Map<string, number>();
  private backInterceptor: (() => boolean) | null = null;
  private nextId = 1;
  private readonly idPrefix: string;
  private readonly routes: RouteLookup;
  private readonly history: HistoryPort;
  /** History writes held back while a `back()` we asked for has not been reported yet. */
  private pendingBack = 0;
  private heldWrites: (() => void)[] = [];
  private pendingBackTimer: number | null = null;
  private currentBelow: SavedEntry[] | null = null;
  /** The `below` written with each stack we wrote, keyed by the stack's ids. */
  private belowOfStack = new Map<string, SavedEntry[] | null>();
  private stopListening: () => void;
  private version = 0;

  constructor(options: StackNavigatorOptions) {
    this.routes = options.routes;
    this.history = options.history;
    this.idPrefix = options.idPrefix ?? scheduler().now().toString(36);
    this.stopListening = this.history.onPop((state, location) => this.onHistoryMove(state, location));
    this.start();
  }

  // ---- reading

  get stack(): readonly PageEntry[] {
    return this.entries;
  }

  /** Popped pages still animating out, top last. */
  get exiting(): readonly PageEntry[] {
    return this.exitingEntries;
  }

  get top(): PageEntry {
    return this.entries[this.entries.length - 1]!;
  }

  /** The topmost page's location (pushed pages included). */
  get currentLocation(): string {
    return this.top.location;
  }

  /** Changes with every change of the stack (for external-store subscriptions). */
  get snapshotVersion(): number {
    return this.version;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onStackEvent(listener: (e: StackEvent) => void): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }

  namedLocation(name: string, queryParameters: Readonly<Record<string, string>> = {}): string {
    const path = this.routes.pathOf(name);
    if (path === null) throw new Error(`No route named "${name}"`);
    return buildLocation(path, queryParameters);
  }

  // ---- navigating

  push(location: string, extra?: Extra): PageEntry {
    const previousTop = this.top;
    const entry = this.makeEntry(location, extra, true);
    this.entries = [...this.entries, entry];
    const below = this.savedStack(this.entries.slice(0, -1));
    this.writeHistory("push", below);
    this.changed({ kind: "push", top: entry, previousTop });
    return entry;
  }

  pushNamed(
    name: string,
    options: { queryParameters?: Record<string, string>; extra?: Extra } = {},
  ): PageEntry {
    return this.push(this.namedLocation(name, options.queryParameters), options.extra);
  }

  /** The stack becomes "/" with the page of `location` on it ("/" alone for "/"). */
  go(location: string, extra?: Extra): void {
    const previousTop = this.top;
    this.entries = this.stackFor(location, extra, true);
    this.writeHistory("replace", this.currentBelow);
    this.changed({ kind: "replace", top: this.top, previousTop });
  }

  goNamed(name: string, options: { queryParameters?: Record<string, string>; extra?: Extra } = {}): void {
    this.go(this.namedLocation(name, options.queryParameters), options.extra);
  }

  /** Removes the top page; does nothing when only one page is left. */
  pop(): void {
    if (!this.canPop()) return;
    const removed = this.top;
    this.entries = this.entries.slice(0, -1);
    this.startExit([removed]);
    const below = this.currentBelow;
    if (below && sameIds(below, this.savedStack(this.entries))) {
      // The entry beneath in the browser's history shows exactly this stack: step back onto it.
      this.pendingBack++;
      this.currentBelow = this.belowOfStack.get(stackKey(below)) ?? null;
      this.history.back();
      this.armPendingBackTimer();
    } else {
      this.writeHistory("replace", below);
    }
    this.changed({ kind: "pop", top: this.top, previousTop: removed });
  }

  /** Pops when possible, else goes to "/". */
  safePop(): void {
    if (this.canPop()) this.pop();
    else this.go("/");
  }

  /** While any holder refuses, the browser's back button leaves this page where it is. */
  refuseSystemBack(entryId: string): () => void {
    this.refusing.set(entryId, (this.refusing.get(entryId) ?? 0) + 1);
    return () => {
      const n = (this.refusing.get(entryId) ?? 1) - 1;
      if (n <= 0) this.refusing.delete(entryId);
      else this.refusing.set(entryId, n);
    };
  }

  /**
   * Gives the browser's back button to `intercept` first: when it returns true (it closed a sheet
   * or dialog, say) the pages stay as they are.
   */
  interceptSystemBack(intercept: (() => boolean) | null): void {
    this.backInterceptor = intercept;
  }

  dispose(): void {
    this.stopListening();
    if (this.pendingBackTimer !== null) scheduler().clearTimeout(this.pendingBackTimer);
  }

  // ---- internals

  private start(): void {
    const location = this.history.location();
    const state = this.history.state();
    if (isSavedState(state) && state.stack[state.stack.length - 1]!.location === location) {
      // A reload: show the stack this entry was showing (objects passed beside the query are gone).
      this.entries = state.stack.map((s) => this.restoreEntry(s));
      this.currentBelow = state.below ?? null;
      this.belowOfStack.set(stackKey(state.stack), this.currentBelow);
      return;
    }
    this.entries = this.stackFor(location, undefined, false);
    if (this.entries.length > 1) {
      // A pasted link or a launch at a page: put "/" beneath it in the history too.
      const root = this.savedStack(this.entries.slice(0, 1));
      this.history.replace({ vortelNav: 1, stack: root, below: null } satisfies SavedState, "/");
      this.belowOfStack.set(stackKey(root), null);
      this.currentBelow = root;
      this.belowOfStack.set(stackKey(this.savedStack(this.entries)), root);
      this.history.push(this.savedState(), this.top.location);
    } else {
      this.currentBelow = null;
      this.belowOfStack.set(stackKey(this.savedStack(this.entries)), null);
      this.history.replace(this.savedState(), this.top.location);
    }
  }

  private stackFor(location: string, extra: Extra | undefined, animate: boolean): PageEntry[] {
    const entry = this.makeEntry(location, extra, animate);
    if (entry.kind === "route") return [this.rootEntryFor(), entry];
    return [entry];
  }

  /** Keeps the mounted "/" page when there is one. */
  private rootEntryFor(): PageEntry {
    const bottom = this.entries[0];
    if (bottom && bottom.kind === "root") return bottom;
    return this.makeEntry("/", undefined, false);
  }

  private makeEntry(location: string, extra: Extra | undefined, animateIn: boolean, id?: string): PageEntry {
    const { path, query } = splitLocation(location);
    const name = path === "/" ? rootRouteName : this.routes.nameAt(path);
    const kind: PageKind = path === "/" ? "root" : name ? "route" : "error";
    const entry: PageEntry = {
      id: id ?? `${this.idPrefix}-${this.nextId++}`,
      location: kind === "error" ? location : buildLocation(path, query),
      path,
      queryParameters: query,
      kind,
      name: name ?? "",
      extra,
      transition: transitionOf(extra),
      animateIn,
    };
    this.known.set(entry.id, entry);
    // Pages reachable again with the forward button keep their extras; forget the oldest beyond this.
    if (this.known.size > 200) this.known.delete(this.known.keys().next().value as string);
    return entry;
  }

  private restoreEntry(saved: SavedEntry): PageEntry {
    const mounted = this.entries.find((e) => e.id === saved.id);
    if (mounted) return mounted;
    const known = this.known.get(saved.id);
    if (known && known.location === saved.location) return { ...known, animateIn: false };
    return this.makeEntry(saved.location, undefined, false, saved.id);
  }

  private savedStack(entries: readonly PageEntry[]): SavedEntry[] {
    return entries.map((e) => ({ id: e.id, location: e.location }));
  }

  private savedState(below: SavedEntry[] | null = this.currentBelow): SavedState {
    return { vortelNav: 1, stack: this.savedStack(this.entries), below };
  }

  private writeHistory(kind: "push" | "replace", below: SavedEntry[] | null): void {
    const state = this.savedState(below);
    const location = this.top.location;
    this.currentBelow = below;
    this.belowOfStack.set(stackKey(state.stack), below);
    const write = () =>
      kind === "push" ? this.history.push(state, location) : this.history.replace(state, location);
    if (this.pendingBack > 0) this.heldWrites.push(write);
    else write();
  }

  private armPendingBackTimer(): void {
    if (this.pendingBackTimer !== null) scheduler().clearTimeout(this.pendingBackTimer);
    // Should the browser never report the move, do not hold later writes forever.
    this.pendingBackTimer = scheduler().setTimeout(() => {
      this.pendingBackTimer = null;
      if (this.pendingBack > 0) {
        this.pendingBack = 0;
        this.flushHeldWrites();
      }
    }, 1000);
  }

  private flushHeldWrites(): void {
    const writes = this.heldWrites;
    this.heldWrites = [];
    for (const w of writes) w();
  }

  private onHistoryMove(state: unknown, location: string): void {
    if (this.pendingBack > 0) {
      // The move we asked for in `pop`: the stack already shows it.
      this.pendingBack--;
      if (this.pendingBack === 0) {
        if (this.pendingBackTimer !== null) scheduler().clearTimeout(this.pendingBackTimer);
        this.pendingBackTimer = null;
        if (isSavedState(state) && this.heldWrites.length === 0) this.currentBelow = state.below ?? null;
        this.flushHeldWrites();
      }
      return;
    }
    const previous = this.entries;
    const previousTop = this.top;
    const next = isSavedState(state)
      ? state.stack.map((s) => this.restoreEntry(s))
      : this.stackFor(location, undefined, false);
    const removedTop = !next.some((e) => e.id === previousTop.id);
    if (removedTop && (this.backInterceptor?.() || this.refusing.has(previousTop.id))) {
      // Handled above the page, or the page refuses the back button: put its entry back on top.
      this.history.push(this.savedState(), previousTop.location);
      return;
    }
    this.entries = next;
    this.currentBelow = isSavedState(state) ? (state.below ?? null) : null;
    this.belowOfStack.set(stackKey(this.savedStack(next)), this.currentBelow);
    if (!isSavedState(state)) this.history.replace(this.savedState(), this.top.location);
    const isPop = next.length < previous.length && next.every((e, i) => previous[i]?.id === e.id);
    if (isPop) {
      this.startExit(previous.slice(next.length));
      this.changed({ kind: "pop", top: this.top, previousTop });
    } else {
      this.changed({ kind: "replace", top: this.top, previousTop });
    }
  }

  private startExit(removed: PageEntry[]): void {
    this.exitingEntries = [...this.exitingEntries, ...removed];
    scheduler().setTimeout(() => {
      this.exitingEntries = this.exitingEntries.filter((e) => !removed.includes(e));
      this.changed(null);
    }, popDurationMs);
  }

  private changed(event: StackEvent | null): void {
    this.version++;
    if (event) for (const l of [...this.eventListeners]) l(event);
    for (const l of [...this.listeners]) l();
  }
}

function stackKey(stack: readonly SavedEntry[]): string {
  return stack.map((e) => e.id).join(" ");
}

function sameIds(a: readonly SavedEntry[], b: readonly SavedEntry[]): boolean {
  return a.length === b.length && a.every((e, i) => e.id === b[i]!.id);
}
