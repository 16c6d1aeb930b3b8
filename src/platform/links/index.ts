// The share-link seam: the app's own origin (share links default to it), the link the app was
// started with, and links that reach the running app.
import { fallbackDriver } from "../fallback_drivers";

export interface LinksPort {
  /** The app's own origin, e.g. "https://vortel.app". */
  origin(): string;
  /** The address the app was started with; null when there is none. */
  getInitialLink(): Promise<string | null>;
  onLink(cb: (link: string) => void): () => void;
}

let current: LinksPort | null = null;

export function links(): LinksPort {
  if (!current) current = fallbackDriver<LinksPort>("links");
  return current;
}

export function setLinksDriver(d: LinksPort | null): void {
  current = d;
}
