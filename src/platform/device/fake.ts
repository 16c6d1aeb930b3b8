// A scripted device for tests: every answer is a field, every call is recorded.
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

export interface SavedFile {
  fileName: string;
  bytes: Uint8Array;
  mimeType: string;
}

export class FakeDevice implements DevicePort {
  locationServiceEnabled = true;
  locationPermission: LocationPermission = "whileInUse";
  /** What a permission request answers; the request also becomes the current permission. */
  locationPermissionAfterRequest: LocationPermission = "whileInUse";
  position: DevicePosition | Error = { latitude: 41.8986, longitude: 12.4769 };
  lastKnown: DevicePosition | null = null;

  /** The next picks, in order; an empty queue picks nothing (a cancel). */
  picks: (PickedFile | null)[] = [];
  files = new Map<string, FetchedFile>();
  saved: SavedFile[] = [];

  /** Addresses the device cannot open, with the error it gives. */
  unopenable = new Map<string, string>();
  opened: string[] = [];

  reviewAvailable = true;
  reviewRequests = 0;
  version = "4.8.0";

  shareOutcome: ShareOutcome = "shared";
  shared: ShareContent[] = [];
  copied: string[] = [];

  orientationLocks = 0;

  contactsStatus: ContactsPermission = "denied";
  contactsStatusAfterRequest: ContactsPermission = "granted";
  contactsRequests = 0;
  contacts: DeviceContact[] | Error = [];

  haptics: HapticKind[] = [];
  calls: string[] = [];

  async isLocationServiceEnabled() {
    this.calls.push("isLocationServiceEnabled");
    return this.locationServiceEnabled;
  }
  async checkLocationPermission() {
    this.calls.push("checkLocationPermission");
    return this.locationPermission;
  }
  async requestLocationPermission() {
    this.calls.push("requestLocationPermission");
    this.locationPermission = this.locationPermissionAfterRequest;
    return this.locationPermission;
  }
  async getCurrentPosition() {
    this.calls.push("getCurrentPosition");
    if (this.position instanceof Error) throw this.position;
    this.lastKnown = this.position;
    return this.position;
  }
  async getLastKnownPosition() {
    return this.lastKnown;
  }

  async pickMedia(source: PickSource, options: { video?: boolean } = {}) {
    this.calls.push(`pickMedia ${source}${options.video ? " video" : ""}`);
    return this.picks.length ? (this.picks.shift() ?? null) : null;
  }
  async fetchFile(url: string) {
    this.calls.push(`fetchFile ${url}`);
    const f = this.files.get(url);
    if (!f) throw new Error(`HTTP 404 for ${url}`);
    return f;
  }
  async saveFile(fileName: string, bytes: Uint8Array, mimeType: string) {
    this.saved.push({ fileName, bytes, mimeType });
  }

  async openUrl(url: string) {
    const refusal = this.unopenable.get(url);
    if (refusal !== undefined) throw new Error(refusal);
    this.opened.push(url);
  }

  async isReviewAvailable() {
    return this.reviewAvailable;
  }
  async requestReview() {
    this.reviewRequests++;
  }
  async appVersion() {
    return this.version;
  }

  async share(content: ShareContent) {
    this.shared.push(content);
    return this.shareOutcome;
  }
  async copyText(text: string) {
    this.copied.push(text);
  }

  async lockPortrait() {
    this.orientationLocks++;
  }

  async contactsPermission() {
    return this.contactsStatus;
  }
  async requestContactsPermission() {
    this.contactsRequests++;
    this.contactsStatus = this.contactsStatusAfterRequest;
    return this.contactsStatus;
  }
  async getContacts() {
    if (this.contacts instanceof Error) throw this.contacts;
    return this.contacts;
  }

  haptic(kind: HapticKind) {
    this.haptics.push(kind);
  }

  private readonly onlineListeners = new Set<() => void>();
  onOnline(listener: () => void) {
    this.onlineListeners.add(listener);
    return () => {
      this.onlineListeners.delete(listener);
    };
  }
  /** The network comes back. */
  goOnline() {
    for (const l of [...this.onlineListeners]) l();
  }
}
