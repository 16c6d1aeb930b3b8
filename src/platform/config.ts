// Build-time settings, read once. Nothing secret lives here: keys that must stay private are
// settings of the backend, not of the app.
export interface AppConfig {
  /** "local" talks to the embedded backend; "firebase" to the hosted services. */
  backend: "local" | "firebase";
  /** Base URL of the local backend; empty means the app's own origin. */
  backendUrl: string;
  /** Base URL of the server functions ("/incrementViews", "/addFcmToken", …). */
  functionsUrl: string;
  /** Uid of the app's own account (friend of every user). */
  appAccountUid: string;
  /** Map tiles; empty gives a plain dark map that works offline. */
  mapTilesUrl: string;
  /** Token for static map images; empty uses the backend's drawn image. */
  staticMapToken: string;
  /** Domain used in share links; empty means the app's own origin. */
  shareLinkDomain: string;
  /** Store page the forced-update prompt opens. */
  storeUrl: string;
  /** Address shown in the privacy policy. */
  contactEmail: string;
  /** Base of the WhatsApp links built for invitations. */
  whatsappBase: string;
  /** Search application id and search-only key (production). */
  searchAppId: string;
  searchKey: string;
  /** Firebase web configuration as JSON (production). */
  firebaseConfig: string;
  /** Version of the running app, compared with "config/app" "latest-version". */
  appVersion: string;
  /** Poster shown instead of a cancelled event's own. */
  cancelledEventImage: string;
  /** Picture of a user without a profile photo. */
  defaultProfileImage: string;
  /** Pin of the events and nights on the friends' map. */
  friendsMapPinUrl: string;
  /** Pin of the meeting places on the friends' map. */
  friendsMapMeetUpPinUrl: string;
  /** Pin of the events on the friends' map of today's events. */
  friendsEventsPinUrl: string;
  /** The photo address that counts as no photo for match making. */
  defaultAvatarImage: string;
  /** The three pictures under an event manager's header. */
  managerPlaceholderImage: string;
}

type Env = Record<string, string | boolean | undefined>;

export function readConfig(env: Env): AppConfig {
  const s = (key: string, fallback = ""): string => {
    const v = env[key];
    return typeof v === "string" && v !== "" ? v : fallback;
  };
  return {
    backend: s("VITE_BACKEND") === "firebase" ? "firebase" : "local",
    backendUrl: s("VITE_BACKEND_URL"),
    functionsUrl: s("VITE_FUNCTIONS_URL", `${s("VITE_BACKEND_URL")}/functions`),
    appAccountUid: s("VITE_APP_ACCOUNT_UID", "vortel-app"),
    mapTilesUrl: s("VITE_MAP_TILES_URL"),
    staticMapToken: s("VITE_STATIC_MAP_TOKEN"),
    shareLinkDomain: s("VITE_SHARE_LINK_DOMAIN"),
    storeUrl: s("VITE_STORE_URL", "https://play.google.com/store/apps/details?id=com.vortel.app"),
    contactEmail: s("VITE_CONTACT_EMAIL", "privacy@vortel.app"),
    whatsappBase: s("VITE_WHATSAPP_BASE", "https://wa.me/"),
    searchAppId: s("VITE_SEARCH_APP_ID"),
    searchKey: s("VITE_SEARCH_KEY"),
    firebaseConfig: s("VITE_FIREBASE_CONFIG"),
    appVersion: s("VITE_APP_VERSION", "4.8.0"),
    cancelledEventImage: s("VITE_CANCELLED_EVENT_IMAGE", "/assets/images/evento_annullato.svg"),
    defaultProfileImage: s("VITE_DEFAULT_PROFILE_IMAGE", "/assets/images/default_profile.png"),
    friendsMapPinUrl: s("VITE_FRIENDS_MAP_PIN_URL", "/assets/images/maps_2_purple.png"),
    friendsMapMeetUpPinUrl: s("VITE_FRIENDS_MAP_MEETUP_PIN_URL", "/assets/images/meet_up_pin.png"),
    friendsEventsPinUrl: s("VITE_FRIENDS_EVENTS_PIN_URL", "/assets/images/maps_2_purple.png"),
    defaultAvatarImage: s("VITE_DEFAULT_AVATAR_IMAGE", "/assets/images/default_avatar.png"),
    managerPlaceholderImage: s("VITE_MANAGER_PLACEHOLDER_IMAGE", "/assets/images/manager_placeholder.png"),
  };
}

let current: AppConfig = readConfig((import.meta.env ?? {}) as Env);

export function config(): AppConfig {
  return current;
}

/** Tests replace single settings; `null` goes back to the build's values. */
export function setConfig(overrides: Partial<AppConfig> | null): void {
  current = overrides ? { ...current, ...overrides } : readConfig((import.meta.env ?? {}) as Env);
}

/**
 * The local backend's origin for the drivers: `override` when given, else the configured one,
 * without a trailing "/". "" means the app's own origin (paths stay relative).
 */
export function backendOrigin(override?: string): string {
  return (override ?? config().backendUrl).replace(/\/+$/, "");
}

/** As `backendOrigin`, but always absolute (sockets, resolving returned paths). */
export function absoluteBackendOrigin(override?: string): string {
  return backendOrigin(override) || (typeof location !== "undefined" ? location.origin : "http://127.0.0.1");
}

/** The WebSocket address of a backend path ("/api/push"). */
export function backendSocketUrl(path: string, override?: string): string {
  return `${absoluteBackendOrigin(override).replace(/^http/, "ws")}${path}`;
}

/**
 * Settings only the hosted build reads. They stay out of `AppConfig` so that the local build, which
 * never calls `hostedConfig`, carries none of them.
 */
export interface HostedConfig {
  /** Name of the users index on the search service. */
  searchIndex: string;
  /** Public key the hosted messaging service signs web pushes with (not a secret, still a setting). */
  firebaseVapidKey: string;
}

export function readHostedConfig(env: Env): HostedConfig {
  const s = (key: string, fallback = ""): string => {
    const v = env[key];
    return typeof v === "string" && v !== "" ? v : fallback;
  };
  return {
    searchIndex: s("VITE_SEARCH_INDEX", "users"),
    firebaseVapidKey: s("VITE_FIREBASE_VAPID_KEY"),
  };
}

let hostedOverrides: Partial<HostedConfig> = {};

export function hostedConfig(): HostedConfig {
  return { ...readHostedConfig((import.meta.env ?? {}) as Env), ...hostedOverrides };
}

/** Tests replace single hosted settings; `null` goes back to the build's values. */
export function setHostedConfig(overrides: Partial<HostedConfig> | null): void {
  hostedOverrides = overrides ?? {};
}
