// The app's one observer of page pushes and pops. Pages that must react to being covered or
// uncovered (a playing video, say) subscribe with their page id.
import type { StackEvent } from "./navigator";

export interface RouteAware {
  /** This page was pushed and is now on top. */
  didPush?(): void;
  /** This page was popped off. */
  didPop?(): void;
  /** Another page was pushed over this one. */
  didPushNext?(): void;
  /** The page over this one was popped: this one is on top again. */
  didPopNext?(): void;
}

export class RouteObserver {
  private subscribers = new Map<string, Set<RouteAware>>();

  subscribe(pageId: string, aware: RouteAware): () => void {
    let set = this.subscribers.get(pageId);
    if (!set) {
      set = new Set();
      this.subscribers.set(pageId, set);
    }
    set.add(aware);
    return () => {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(pageId);
    };
  }

  /** Called by the navigator for every change of its stack. */
  report(event: StackEvent): void {
    const { kind, top, previousTop } = event;
    if (kind === "push") {
      if (previousTop) this.each(previousTop.id, (a) => a.didPushNext?.());
      if (top) this.each(top.id, (a) => a.didPush?.());
    } else if (kind === "pop") {
      if (previousTop) this.each(previousTop.id, (a) => a.didPop?.());
      if (top) this.each(top.id, (a) => a.didPopNext?.());
    } else if (top && top.id !== previousTop?.id) {
      if (previousTop) this.each(previousTop.id, (a) => a.didPushNext?.());
      this.each(top.id, (a) => a.didPush?.());
    }
  }

  private each(pageId: string, fn: (a: RouteAware) => void): void {
    for (const a of [...(this.subscribers.get(pageId) ?? [])]) fn(a);
  }
}

let observer: RouteObserver | null = null;

/** The single route observer, made on first use. */
export function routeObserver(): RouteObserver {
  if (!observer) observer = new RouteObserver();
  return observer;
}
