// Opening an address with the device (a web page, a mail, a call, a store listing).
import { config } from "../platform/config";
import { device } from "../platform/device";
import { errorText } from "../platform/runtime/logger";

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
