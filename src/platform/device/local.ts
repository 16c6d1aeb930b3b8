// The browser's side of the device port. Each call degrades to what a phone browser can do: no
// in-app review, a refused orientation lock that still resolves, the Contact Picker where it exists.

import { config } from "../config";
import { delay, scheduler } from "../runtime/scheduler";
import type {
  ContactsPermission,
  DeviceContact,
  DevicePort,
  DevicePosition,
  FetchedFile,
  HapticKind,
  LocationPermission,
  PickedFile,
  PickSource,
  ShareContent,
  ShareOutcome,
} from "./index";

// How long an orientation lock may take before the chain goes on without it.
const ORIENTATION_GRACE_MS = 500;

const HAPTIC_MS: Record<HapticKind, number> = { selection: 5, light: 10, medium: 20, heavy: 35 };

interface ContactPickerResult {
  name?: string[];
  tel?: string[];
}
interface ContactPicker {
  select(props: string[], options?: { multiple?: boolean }): Promise<ContactPickerResult[]>;
}

function contactPicker(): ContactPicker | null {
  const nav = navigator as Navigator & { contacts?: ContactPicker };
  return nav.contacts && typeof nav.contacts.select === "function" ? nav.contacts : null;
}

function positionOf(p: GeolocationPosition): DevicePosition {
  return { latitude: p.coords.latitude, longitude: p.coords.longitude };
}

export const POSITION_TIMEOUT_MS = 10_000;
/** The code of a position request that timed out (as the browser's own TIMEOUT). */
export const POSITION_TIMEOUT_CODE = 3;

function geolocationError(e: GeolocationPositionError): Error & { code: number } {
  return Object.assign(new Error(e.message || "Position unavailable"), { code: e.code });
}

export class LocalDevice implements DevicePort {
  private lastKnown: DevicePosition | null = null;
  private contactsState: ContactsPermission | null = null;

  async isLocationServiceEnabled(): Promise<boolean> {
    return typeof navigator !== "undefined" && "geolocation" in navigator;
  }

  async checkLocationPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: "geolocation" });
      if (status.state === "granted") return "whileInUse";
      // The browser shows no prompt again once the user has refused.
      if (status.state === "denied") return "deniedForever";
      return "denied";
    } catch {
      return "unableToDetermine";
    }
  }

  async requestLocationPermission(): Promise<LocationPermission> {
    try {
      this.remember(await this.readPosition());
      return "whileInUse";
    } catch (e) {
      if ((e as { code?: number }).code === 1) return "denied";
      // The position failed but the permission was given.
      return this.checkLocationPermission();
    }
  }

  async getCurrentPosition(): Promise<DevicePosition> {
    return this.remember(await this.readPosition());
  }

  async getLastKnownPosition(): Promise<DevicePosition | null> {
    return this.lastKnown;
  }

  /**
   * A fresh position, or a timeout error (code 3) after `POSITION_TIMEOUT_MS`: a phone without a fix
   * must not leave its caller waiting for ever. Our own timer too, since a browser may never call back.
   */
  private readPosition(): Promise<DevicePosition> {
    return new Promise((resolve, reject) => {
      let settled = false;
      const settle = (done: () => void) => {
        if (settled) return;
        settled = true;
        scheduler().clearTimeout(timer);
        done();
      };
      const timer = scheduler().setTimeout(
        () =>
          settle(() => reject(Object.assign(new Error("Timeout expired"), { code: POSITION_TIMEOUT_CODE }))),
        POSITION_TIMEOUT_MS,
      );
      navigator.geolocation.getCurrentPosition(
        (p) => settle(() => resolve(positionOf(p))),
        (e) => settle(() => reject(geolocationError(e))),
        { timeout: POSITION_TIMEOUT_MS },
      );
    });
  }

  private remember(p: DevicePosition): DevicePosition {
    this.lastKnown = p;
    return p;
  }

  pickMedia(source: PickSource, options: { video?: boolean } = {}): Promise<PickedFile | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = options.video ? "video/*" : "image/*";
      // The camera opens the device camera, the rear one first; the gallery picks an existing file.
      if (source === "camera") input.setAttribute("capture", "environment");
      input.style.display = "none";
      const done = () => input.remove();
      input.addEventListener("cancel", () => {
        done();
        resolve(null);
      });
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        done();
        if (!file) return resolve(null);
        file
          .arrayBuffer()
          .then(
            (buffer) => resolve({ name: file.name, bytes: new Uint8Array(buffer), type: file.type }),
            reject,
          );
      });
      document.body.appendChild(input);
      input.click();
    });
  }

  async fetchFile(url: string): Promise<FetchedFile> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { bytes, contentType: response.headers.get("content-type") };
  }

  async saveFile(fileName: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    const blob = new Blob([bytes as BlobPart], { type: mimeType });
    const href = URL.createObjectURL(blob);
    const a = document.createElement("a");
    a.href = href;
    a.download = fileName;
    a.rel = "noopener";
    a.style.display = "none";
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The download has its own copy once started; free the blob on the next turn.
    scheduler().setTimeout(() => URL.revokeObjectURL(href), 0);
  }

  async openUrl(url: string): Promise<void> {
    const a = document.createElement("a");
    a.href = url;
    a.target = "_blank";
    a.rel = "noopener noreferrer";
    a.style.display = "none";
    document.body.appendChild(a);
    try {
      a.click();
    } finally {
      a.remove();
    }
  }

  async isReviewAvailable(): Promise<boolean> {
    // Browsers have no in-app review prompt.
    return false;
  }

  async requestReview(): Promise<void> {}

  async appVersion(): Promise<string> {
    return config().appVersion;
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    if (typeof navigator.share !== "function") return "unavailable";
    const data: ShareData = { text: content.text };
    if (content.subject) data.title = content.subject;
    if (typeof navigator.canShare === "function" && !navigator.canShare(data)) return "unavailable";
    try {
      await navigator.share(data);
      return "shared";
    } catch (e) {
      if ((e as { name?: string }).name === "AbortError") return "dismissed";
      return "unavailable";
    }
  }

  async copyText(text: string): Promise<void> {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    const area = document.createElement("textarea");
    area.value = text;
    area.style.position = "fixed";
    area.style.opacity = "0";
    document.body.appendChild(area);
    area.select();
    const ok = document.execCommand("copy");
    area.remove();
    if (!ok) throw new Error("Copy refused");
  }

  async lockPortrait(): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    if (typeof orientation?.lock !== "function") return;
    // Most browsers refuse outside full screen, some never answer: either way the caller goes on.
    await Promise.race([orientation.lock("portrait-primary").catch(() => {}), delay(ORIENTATION_GRACE_MS)]);
  }

  async contactsPermission(): Promise<ContactsPermission> {
    if (!contactPicker()) return "restricted";
    return this.contactsState ?? "denied";
  }

  async requestContactsPermission(): Promise<ContactsPermission> {
    if (!contactPicker()) return "restricted";
    // The picker itself is the consent: the user chooses which contacts to hand over.
    this.contactsState = "granted";
    return this.contactsState;
  }

  async getContacts(): Promise<DeviceContact[]> {
    const picker = contactPicker();
    if (!picker) throw new Error("Contacts are not available on this device");
    const picked = await picker.select(["name", "tel"], { multiple: true });
    return picked.map((c) => ({ displayName: c.name?.[0] ?? "", phones: c.tel ?? [] }));
  }

  haptic(kind: HapticKind): void {
    const nav = navigator as Navigator & { userActivation?: { hasBeenActive: boolean } };
    // Browsers refuse (and complain) before the user has touched the page.
    if (typeof nav.vibrate !== "function" || nav.userActivation?.hasBeenActive === false) return;
    nav.vibrate(HAPTIC_MS[kind]);
  }

  onOnline(listener: () => void): () => void {
    window.addEventListener("online", listener);
    return () => window.removeEventListener("online", listener);
  }
}
