// The device seam: location, media, files, links, review, version, share, orientation, contacts and
// haptics. Screens reach these through `pravik/` helpers; tests install `FakeDevice`.
import { LocalDevice } from "./local";

export { POSITION_TIMEOUT_CODE, POSITION_TIMEOUT_MS } from "./local";

/** As the location service reports it. */
export type LocationPermission = "denied" | "deniedForever" | "whileInUse" | "always" | "unableToDetermine";

/** As the contacts service reports it. */
export type ContactsPermission =
  | "granted"
  | "denied"
  | "permanentlyDenied"
  | "restricted"
  | "limited"
  | "provisional";

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export type PickSource = "gallery" | "camera";

export interface PickedFile {
  /** The file's own name, extension included ("IMG_0001.JPG"). */
  name: string;
  bytes: Uint8Array;
  /** What the device says the file is; empty when it does not know. */
  type: string;
}

export interface FetchedFile {
  bytes: Uint8Array;
  /** The response's "content-type" header, null when absent. */
  contentType: string | null;
}

export interface DeviceContact {
  displayName: string;
  phones: string[];
}

export interface ShareContent {
  text: string;
  subject?: string;
}

/** "shared": the system sheet took it; "dismissed": the user closed it; "unavailable": no system sheet. */
export type ShareOutcome = "shared" | "dismissed" | "unavailable";

export type HapticKind = "light" | "medium" | "heavy" | "selection";

export interface DevicePort {
  isLocationServiceEnabled(): Promise<boolean>;
  checkLocationPermission(): Promise<LocationPermission>;
  requestLocationPermission(): Promise<LocationPermission>;
  getCurrentPosition(): Promise<DevicePosition>;
  getLastKnownPosition(): Promise<DevicePosition | null>;

  /** One image (or video) from the gallery or the camera; null when the user cancels. */
  pickMedia(source: PickSource, options?: { video?: boolean }): Promise<PickedFile | null>;
  /** One GET of an address's bytes. */
  fetchFile(url: string): Promise<FetchedFile>;
  /** Saves bytes as a file of the device (a download); resolves once handed over. */
  saveFile(fileName: string, bytes: Uint8Array, mimeType: string): Promise<void>;

  /** Opens an address with the device's default handler; fails when it cannot. */
  openUrl(url: string): Promise<void>;

  isReviewAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;

  /** The installed version, dotted numbers without the build number. */
  appVersion(): Promise<string>;

  /** The system share sheet, when there is one. */
  share(content: ShareContent): Promise<ShareOutcome>;
  copyText(text: string): Promise<void>;

  /** Portrait, upright; resolves also where the device refuses. */
  lockPortrait(): Promise<void>;

  contactsPermission(): Promise<ContactsPermission>;
  requestContactsPermission(): Promise<ContactsPermission>;
  getContacts(): Promise<DeviceContact[]>;

  haptic(kind: HapticKind): void;

  /** Calls `listener` each time the device gets its network back; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
}

let current: DevicePort | null = null;

/** The installed driver; the browser's until something else is installed. */
export function device(): DevicePort {
  if (!current) current = new LocalDevice();
  return current;
}

export function setDeviceDriver(d: DevicePort): void {
  current = d;
}
