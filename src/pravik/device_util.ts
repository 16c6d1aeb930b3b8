// The device side of the shell's utilities: downloading a file, the layout breakpoint, an element's
// rectangle and the date picker's theme (opening addresses: `launch_url`; the position:
// `user_location`).
import type { CSSProperties } from "react";
import { device } from "../platform/device";
import { bareMimeType, extensionOfMimeType, mimeTypeOfPath, sniffMimeType } from "../platform/device/mime";
import type { DatePickerTheme } from "../platform/ui/date_picker";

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
