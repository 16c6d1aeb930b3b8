// Asking for a push: a request document that the server sends. Kept apart from the device-token
// registration, which the root loads at start: the parameter encoding is needed only by the screens
// that send pushes.
import { scheduler } from "../../platform/runtime/scheduler";
import { addDoc, collection, type DocumentReference, store, Timestamp } from "../../platform/store";
import { currentUserReference } from "../auth/current_user";
import { serializeParameterData } from "./serialization_util";

export const PUSH_REQUESTS = "pv_user_push_notifications";

export interface PushRequest {
  notificationTitle: string;
  notificationText: string;
  userRefs: readonly DocumentReference[];
  initialPageName: string;
  parameterData?: Readonly<Record<string, unknown>>;
  /** Written only when given (an empty text counts as given). */
  notificationImageUrl?: string;
}

/**
 * Writes one push request, without waiting for the write. Nothing is written when the title or the
 * text is empty; a parameter that cannot be encoded fails here, before anything is written.
 */
export function triggerPushNotification(request: PushRequest): void {
  if (request.notificationTitle === "" || request.notificationText === "") return;
  const parameterData = serializeParameterData(request.parameterData ?? {});
  const data: Record<string, unknown> = {
    notification_title: request.notificationTitle,
    notification_text: request.notificationText,
  };
  if (request.notificationImageUrl !== undefined) data.notification_image_url = request.notificationImageUrl;
  data.notification_sound = "default";
  data.user_refs = request.userRefs.map((r) => r.path).join(",");
  data.initial_page_name = request.initialPageName;
  data.parameter_data = parameterData;
  data.sender = currentUserReference();
  data.timestamp = Timestamp.fromMillis(scheduler().now());
  // Started and left: the caller goes on at once and the write's errors are not observed.
  addDoc(collection(store(), PUSH_REQUESTS), data).catch(() => {});
}
