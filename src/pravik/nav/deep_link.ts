// Where a "/link" location leads: the location inside the share link it carries. Only in-app
// locations (one leading "/") are followed; anything else leaves the user on the start page.

/** The location to go to for `location`, or null to stay on the start page. */
export function deepLinkTarget(location: string): string | null {
  if (!location.startsWith("/link")) return null;
  if (location.includes("request_ip_version")) return "/";
  const q = location.indexOf("?");
  if (q < 0) return null;
  const link = new URLSearchParams(location.slice(q + 1)).get("deep_link_id");
  if (!link) return null;
  let host: string;
  try {
    host = new URL(link).host;
  } catch {
    return null;
  }
  if (!host) return null;
  const at = link.toLowerCase().lastIndexOf(host.toLowerCase());
  if (at < 0) return null;
  const target = link.slice(at + host.length);
  return isInAppLocation(target) ? target : null;
}

/** A path of this app: one leading "/", no second "/" or "\" right after it, no scheme or control. */
export function isInAppLocation(target: string): boolean {
  if (!target.startsWith("/")) return false;
  if (target.startsWith("//") || target.startsWith("/\\")) return false;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what we refuse
  return !/[\u0000-\u001f\u007f]/.test(target);
}
