// Share links: the app's own address of the page on screen, on the share-link domain. Opening one
// starts the app at that page; a link reaching the running app opens its page on top.
import { type ReactNode, useEffect } from "react";
import { config } from "../../platform/config";
import { links } from "../../platform/links";
import { logError } from "../../platform/runtime/logger";
import { isInAppLocation } from "../../pravik/nav/deep_link";
import { getCurrentLocation, push } from "../../pravik/nav/nav";
import { buildLocation, splitLocation } from "../../pravik/nav/navigator";

/** The share-link domain: the setting, else the app's own origin; no trailing "/". */
export function linksDomain(): string {
  return (config().shareLinkDomain || links().origin()).replace(/\/+$/, "");
}

/**
 * The link to the page on screen: the links domain followed by the current location, query
 * included. Title and image are for a preview service; the app's own links carry none.
 */
export async function generateCurrentPageLink(_title = "", _imageUrl = ""): Promise<string> {
  return `${linksDomain()}${getCurrentLocation()}`;
}

/** The in-app location a link leads to: its text after the last occurrence of its host; else null. */
export function locationOfLink(link: string): string | null {
  let host: string;
  try {
    host = new URL(link).host;
  } catch {
    // Already a location.
    return isInAppLocation(link) ? link : null;
  }
  if (!host) return null;
  const at = link.toLowerCase().lastIndexOf(host.toLowerCase());
  const location = at < 0 ? "" : link.slice(at + host.length) || "/";
  // Only pages of this app: never another site, whatever the link holds.
  return isInAppLocation(location) ? location : null;
}

/** Opens the page of one link unless it is the page on screen already. */
export function handleDynamicLink(link: string): void {
  const location = locationOfLink(link);
  if (location === null) return;
  if (!sameLocation(getCurrentLocation(), location)) push(location);
}

/** Equal as the router reads them (the address bar may encode a query differently). */
function sameLocation(a: string, b: string): boolean {
  if (a === b) return true;
  const x = splitLocation(a);
  const y = splitLocation(b);
  return buildLocation(x.path, x.query) === buildLocation(y.path, y.query);
}

/** Launch links handled in this run, so a new handler never opens one again. */
const handledLaunchLinks = new Set<string>();

async function handleOpenedDynamicLink(isLive: () => boolean): Promise<void> {
  const link = await links().getInitialLink();
  if (!isLive() || !link || handledLaunchLinks.has(link)) return;
  handledLaunchLinks.add(link);
  handleDynamicLink(link);
}

export function DynamicLinksHandler({ children }: { children: ReactNode }) {
  useEffect(() => {
    let live = true;
    let stop: (() => void) | null = null;
    void handleOpenedDynamicLink(() => live)
      .catch((e) => logError("Error handling link: ", e))
      .finally(() => {
        if (live) stop = links().onLink((l) => handleDynamicLink(l));
      });
    return () => {
      live = false;
      stop?.();
    };
  }, []);
  return <>{children}</>;
}

/** Forgets the handled launch links (tests). */
export function resetDynamicLinksForTests(): void {
  handledLaunchLinks.clear();
}
