// Analytics events: every one carries "user" (the uid or "unset"); numbers pass as they are, other
// values as text cut to 100 characters. Logging never waits and never fails the caller.
import { type AnalyticsParams, analytics } from "../../platform/analytics";
import type { AuthUser } from "../../platform/auth";
import { logError } from "../../platform/runtime/logger";
import { currentUserUid } from "../auth/current_user";

export const MAX_EVENT_NAME = 40;
export const MAX_PARAM_TEXT = 100;

function textOf(value: unknown): string {
  if (value instanceof Date) return value.toString();
  if (typeof value === "object" && value !== null) {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The parameters as sent: "user" added unless given, nulls dropped, texts cut. */
export function eventParams(parameters?: Readonly<Record<string, unknown>> | null): AnalyticsParams {
  const given: Record<string, unknown> = { ...(parameters ?? {}) };
  if (!Object.hasOwn(given, "user")) {
    const uid = currentUserUid();
    given.user = uid === "" ? "unset" : uid;
  }
  const out: AnalyticsParams = {};
  for (const [key, value] of Object.entries(given)) {
    if (value === null || value === undefined) continue;
    if (typeof value === "number") out[key] = value;
    else out[key] = textOf(value).slice(0, MAX_PARAM_TEXT);
  }
  return out;
}

export function logFirebaseEvent(
  eventName: string,
  parameters?: Readonly<Record<string, unknown>> | null,
): void {
  try {
    analytics().logEvent(eventName, eventParams(parameters));
  } catch (e) {
    // Analytics must never break the step that logs.
    logError("Error logging event: ", e);
  }
}

/** "sign_up" when this sign-in is the account's creation, else "login". */
export function logFirebaseAuthEvent(user: AuthUser): void {
  const isSignUp = user.creationTime !== null && user.creationTime === user.lastSignInTime;
  logFirebaseEvent(isSignUp ? "sign_up" : "login", { method: "EMAIL" });
}

// ---- Event names -----------------------------------------------------------------------------------

export type StepKind =
  | "backend_call"
  | "custom_action"
  | "navigate_to"
  | "navigate_back"
  | "bottom_sheet"
  | "update_page_state"
  | "update_component_state"
  | "update_app_state"
  | "widget_animation"
  | "wait__delay"
  | "page_view"
  | "haptic_feedback"
  | "trigger_push_notification"
  | "launch_u_r_l"
  | "auth"
  | "upload_media_to_firebase"
  | "swipeable_stack"
  | "share"
  | "generate_current_page_link"
  | "google_analytics_event"
  | "clear_query_cache"
  | "set_dark_mode_settings"
  | "reset_form_fields"
  | "request_permissions"
  | "execute_callback"
  | "download_file"
  | "date_time_picker";

export type TriggerKind =
  | "ON_TAP"
  | "ON_INIT_STATE"
  | "ON_TOGGLE_ON"
  | "ON_TOGGLE_OFF"
  | "ON_PAN_DOWN"
  | "ON_MARKER_TAPPED"
  | "ON_PAGE_SWIPE"
  | "ON_LEFT_SWIPE"
  | "ON_RIGHT_SWIPE"
  | (string & {});

const cut = (name: string) => name.slice(0, MAX_EVENT_NAME);

/**
 * A trigger's event: the page's or component's name in upper snake case (as written at the call
 * site, "_PAGE" included where the page has it), the element and the trigger, cut to 40 characters.
 */
export function triggerEventName(owner: string, element: string, trigger: TriggerKind): string {
  return cut(`${owner}_${element}_${trigger}`);
}

/** One step of an action: the element (or the page, for a load chain) and the kind of step. */
export function stepEventName(element: string, kind: StepKind): string {
  return cut(`${element}_${kind}`);
}

/** "screen_view" with the route name, logged when a screen opens. */
export function logScreenView(routeName: string): void {
  logFirebaseEvent("screen_view", { screen_name: routeName });
}

/** A trigger's event followed by nothing: the caller logs each step with `logStep`. */
export function logTrigger(owner: string, element: string, trigger: TriggerKind): void {
  logFirebaseEvent(triggerEventName(owner, element, trigger));
}

export function logStep(element: string, kind: StepKind): void {
  logFirebaseEvent(stepEventName(element, kind));
}
