// The device side of the shell's utilities: opening addresses, the device position, downloading a
// file, the layout breakpoint, an element's rectangle and the date picker's theme.
import type { CSSProperties } from "react";
import { config } from "../platform/config";
import { device } from "../platform/device";
import { bareMimeType, extensionOfMimeType, mimeTypeOfPath, sniffMimeType } from "../platform/device/mime";
import { errorText, logError } from "../platform/runtime/logger";
import type { DatePickerTheme } from "../platform/ui/date_picker";
import { LatLng } from "./lat_lng";

const OPENABLE_SCHEMES = new Set(["http:", "https:", "mailto:", "tel:"]);

function isOpenable(address: string, url: URL): boolean {
  if (OPENABLE_SCHEMES.has(url.protocol)) return true;
  // The click-to-chat links built from the WhatsApp base setting.
  const whatsapp = config().whatsappBase;
  return whatsapp !== "" && address.startsWith(whatsapp);
}

/** Opens an address with the device; fails with "Could not launch <address>: <reason>". */
export async function launchURL(address: string): Promise<void> {
  try {
    const url = new URL(address);
    // Only web, mail and phone addresses open; anything else could run or read something.
    if (!isOpenable(address, url)) throw new Error(`unsupported scheme ${url.protocol}`);
    await device().openUrl(address);
  } catch (e) {
    throw new Error(`Could not launch ${address}: ${errorText(e)}`);
  }
}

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

const DOWNLOAD_NAME = "Vortel Photo";
const GENERIC_MIME = "application/octet-stream";
const SNIFF_BYTES = 32;

/** Downloads an address and saves it as "Vortel Photo" with the extension of its type. */
export async function downloadFile(address: string): Promise<void> {
  let contentType = mimeTypeOfPath(DOWNLOAD_NAME);
  let bytes: Uint8Array | null = null;
  if (address !== "") {
    const fetched = await device().fetchFile(address);
    bytes = fetched.bytes;
    if (!contentType && fetched.contentType) contentType = bareMimeType(fetched.contentType);
  }
  if (bytes && bytes.length > 0 && !contentType) contentType = sniffMimeType(bytes.slice(0, SNIFF_BYTES));
  if (!bytes || bytes.length === 0) throw new Error("Nothing to save: the download gave no bytes");
  // The extension comes from our table, never from the header's text.
  const extension = contentType ? extensionOfMimeType(contentType) : null;
  const mimeType = extension && contentType ? contentType : GENERIC_MIME;
  await device().saveFile(extension ? `${DOWNLOAD_NAME}.${extension}` : DOWNLOAD_NAME, bytes, mimeType);
}

export const RESPONSIVE_MIN_WIDTH = 767;

/** False on screens narrower than 767 CSS pixels, true from 767 up. */
export function responsiveVisibility(screenWidth: number = window.innerWidth): boolean {
  return screenWidth >= RESPONSIVE_MIN_WIDTH;
}

export interface BoundingBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** An element's rectangle in page coordinates; null when it is not on the page. */
export function getWidgetBoundingBox(element: Element | null | undefined): BoundingBox | null {
  try {
    if (!element?.isConnected) return null;
    const r = element.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  } catch {
    return null;
  }
}

/** The app's dark date-picker theme, with the header date drawn in `headerStyle`. */
export function wrapInMaterialDatePickerTheme(headerStyle: CSSProperties): DatePickerTheme {
  return {
    background: "#000000",
    headerBackground: "#aa00ff",
    headerForeground: "#ffffff",
    headerTextStyle: headerStyle,
    onSurface: "#ffffff",
    disabled: "rgba(255, 255, 255, 0.6)",
    selectedBackground: "#aa00ff",
    selectedForeground: "#ffffff",
    weekdayStyle: {
      fontFamily: '"Montserrat", system-ui, sans-serif',
      fontSize: 14,
      fontWeight: 400,
      color: "#ffffff",
    },
    buttonForeground: "#ffffff",
    disabledControl: "rgba(255, 255, 255, 0.3)",
    iconSize: 24,
    buttonHoverOverlay: "rgba(255, 255, 255, 0.04)",
    buttonPressedOverlay: "rgba(255, 255, 255, 0.12)",
  };
}
