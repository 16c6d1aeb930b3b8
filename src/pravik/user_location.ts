// The device position for the screens: read once and kept for the run, or read ahead while the
// splash shows.
import { device, POSITION_TIMEOUT_CODE } from "../platform/device";
import { logError } from "../platform/runtime/logger";
import { LatLng } from "./lat_lng";

let lastFoundPosition: LatLng | null = null;
// The read started while the splash shows, until it has settled.
let warmRead: Promise<LatLng | null> | null = null;

/** The last position found in this run (tests reset it). */
export function resetLastFoundPositionForTests(): void {
  lastFoundPosition = null;
  warmRead = null;
}

/**
 * Starts reading the position ahead of the screen that shows it (the events home, while the
 * splash is up), only where the permission is already given: it never asks for one.
 */
export function warmUpUserLocation(): void {
  const read = (async () => {
    const d = device();
    if (!(await d.isLocationServiceEnabled())) return null;
    const permission = await d.checkLocationPermission();
    if (permission !== "whileInUse" && permission !== "always") return null;
    return queryCurrentUserLocation();
  })().then(
    (found) => {
      if (found) lastFoundPosition = found;
      return found;
    },
    // A failed head start is only that: the screen's own read reports it.
    () => null,
  );
  warmRead = read;
  void read.finally(() => {
    if (warmRead === read) warmRead = null;
  });
}

/** The device position, or `defaultPosition` when there is none; never fails. */
export async function getCurrentUserLocation(
  defaultPosition: LatLng,
  options: { cached?: boolean } = {},
): Promise<LatLng> {
  if (options.cached && lastFoundPosition) return lastFoundPosition;
  if (options.cached && warmRead) {
    const warmed = await warmRead;
    if (warmed) return warmed;
  }
  try {
    const found = await queryCurrentUserLocation();
    if (!found) return defaultPosition;
    lastFoundPosition = found;
    return found;
  } catch (e) {
    // No fix in time is a device without a position (D78): the default, without a line.
    if ((e as { code?: unknown }).code !== POSITION_TIMEOUT_CODE)
      logError("Error querying user location: ", e);
    return defaultPosition;
  }
}

/** The device position; null when it reads 0 in either coordinate; fails with the three permission texts. */
export async function queryCurrentUserLocation(): Promise<LatLng | null> {
  const d = device();
  if (!(await d.isLocationServiceEnabled())) throw new Error("Location services are disabled.");
  let permission = await d.checkLocationPermission();
  if (permission === "denied") {
    permission = await d.requestLocationPermission();
    if (permission === "denied") throw new Error("Location permissions are denied");
  }
  if (permission === "deniedForever") {
    throw new Error("Location permissions are permanently denied, we cannot request permissions.");
  }
  const p = await d.getCurrentPosition();
  return p.latitude !== 0 && p.longitude !== 0 ? new LatLng(p.latitude, p.longitude) : null;
}
