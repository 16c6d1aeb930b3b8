// The window's own history and address bar.
import type { HistoryPort } from "./index";

export class BrowserHistory implements HistoryPort {
  location(): string {
    // The fragment is left out: "/a?x=1#top" gives "/a?x=1".
    return `${window.location.pathname}${window.location.search}`;
  }

  state(): unknown {
    return window.history.state;
  }

  push(state: unknown, location: string): void {
    // pushState fires no popstate, so onPop callbacks do not hear of the app's own pushes.
    window.history.pushState(state, "", location);
  }

  replace(state: unknown, location: string): void {
    window.history.replaceState(state, "", location);
  }

  back(): void {
    window.history.back();
  }

  onPop(cb: (state: unknown, location: string) => void): () => void {
    // The address bar already shows the destination when popstate fires, so location() reads the
    // new entry.
    const listener = (e: PopStateEvent) => cb(e.state, this.location());
    window.addEventListener("popstate", listener);
    return () => window.removeEventListener("popstate", listener);
  }
}
