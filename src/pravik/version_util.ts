// The version checks of the forced-update prompt, free of any screen.
import { config } from "../platform/config";

function parts(version: string): number[] {
  return version.split(".").map((p) => {
    if (!/^\s*[+-]?\d+\s*$/.test(p)) throw new Error(`Invalid version part "${p}" in "${version}"`);
    return Number(p);
  });
}

/**
 * Whether `installed` is older than `latest`, part by part; a part `installed` lacks counts as older
 * (1.4 against 1.4.0). Throws when a part of either is not a whole number.
 */
export function needsUpdate(installed: string, latest: string): boolean {
  const have = parts(installed);
  const want = parts(latest);
  for (let i = 0; i < want.length; i++) {
    if (i >= have.length) return true;
    if (have[i] < want[i]) return true;
    if (have[i] > want[i]) return false;
  }
  return false;
}

/** The running app's version: dotted numbers, without a build suffix ("4.8.0+12" gives "4.8.0"). */
export function getAppVersion(): string {
  return config().appVersion.split("+")[0].trim();
}
