// Records one swipe at an event. A right swipe then asks the backend for the like, and the backend
// decides in one transaction whether the two users now match (the other user's right swipe is
// the backend's to find: swipe actions are readable only by their swiper).
import { bearerHeader } from "../../backend/api_requests/api_calls";
import { config } from "../../platform/config";
import { http } from "../../platform/http";
import { errorText, logError, logLine } from "../../platform/runtime/logger";
import {
  addDoc,
  collection,
  type DocumentReference,
  doc,
  getDoc,
  serverTimestamp,
  store,
  Timestamp,
} from "../../platform/store";

export interface SwipeKind {
  parent: string;
  swipes: string;
  endpoint: string;
  /** Whether the client may read the parent document (a secret party is its creator's alone). */
  readsParent: boolean;
}

export const EVENT_SWIPES: SwipeKind = {
  parent: "Eventi",
  swipes: "swipeActions",
  endpoint: "addUserToLikes",
  readsParent: true,
};

export interface EventFacts {
  name: string;
  end: Date | null;
}

const UNKNOWN_EVENT: EventFacts = { name: "Unknown Event", end: null };

function timestampDate(value: unknown, key: string): Date | null {
  if (value === undefined || value === null) return null;
  if (value instanceof Timestamp) return value.toDate();
  throw new TypeError(`"${key}" is not a timestamp`);
}

/**
 * The event's end in the device's time: the day of "Data" at the time of day of "fineOrario"; a
 * closing time before 08:00 falls on the next day. Null when either is missing.
 */
export function eventEndTime(day: Date | null, closing: Date | null): Date | null {
  if (!day || !closing) return null;
  const end = new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    closing.getHours(),
    closing.getMinutes(),
    closing.getSeconds(),
    0,
  );
  if (end.getHours() < 8) end.setDate(end.getDate() + 1);
  return end;
}

/** The event's name and end from its document's "Titolo", "Data" and "fineOrario". */
export function eventFacts(data: Readonly<Record<string, unknown>>): EventFacts {
  const title = data.Titolo;
  if (title !== undefined && title !== null && typeof title !== "string") {
    throw new TypeError('"Titolo" is not a text');
  }
  const day = timestampDate(data.Data, "Data");
  const closing = timestampDate(data.fineOrario, "fineOrario");
  return { name: title ?? "Unknown Event", end: eventEndTime(day, closing) };
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** Local date and time without a zone, as 2024-05-11T03:30:00.000. */
export function localIsoText(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** Sends the like request; true when the backend made a match. Never fails. */
async function requestLike(
  kind: SwipeKind,
  eventId: string,
  swiperId: string,
  swipedId: string,
  facts: EventFacts,
): Promise<boolean> {
  try {
    const response = await http().request({
      method: "POST",
      url: `${config().functionsUrl}/${kind.endpoint}`,
      headers: { "Content-Type": "application/json", ...(await bearerHeader()) },
      body: JSON.stringify({
        swiperID: swiperId,
        swipedID: swipedId,
        eventRef: eventId,
        eventName: facts.name,
        eventEndTime: facts.end ? localIsoText(facts.end) : null,
      }),
    });
    const reply: unknown = JSON.parse(response.body);
    if (typeof reply !== "object" || reply === null || Array.isArray(reply)) {
      throw new TypeError("The reply is not a JSON object");
    }
    const body = reply as Record<string, unknown>;
    if (response.status === 200 && body.success === true) {
      if (body.match === true) {
        logLine(`Match created successfully between ${swiperId} and ${swipedId}`);
        return true;
      }
      logLine("Swiped user added to likes successfully");
      return false;
    }
    const error = typeof body.error === "string" ? body.error : "Unknown error occurred.";
    // The backend is the one that may read a secret party; it says when there is none.
    if (!kind.readsParent && response.status === 404 && error === "Event data not found") {
      logLine(error);
      return false;
    }
    logLine(`Error adding user to likes: Exception: ${error}`);
    return false;
  } catch (e) {
    logLine(`Error adding user to likes: ${errorText(e)}`);
    return false;
  }
}

/** One swipe of one card; true when it made a match. Never fails. */
export async function recordSwipe(
  kind: SwipeKind,
  eventId: string,
  swiperId: string,
  swipedRef: DocumentReference,
  direction: string,
): Promise<boolean> {
  let facts = UNKNOWN_EVENT;
  try {
    const parent = doc(store(), kind.parent, eventId);
    await addDoc(collection(parent, kind.swipes), {
      swiperID: swiperId,
      swipedID: swipedRef,
      swipeDirection: direction,
      timestamp: serverTimestamp(),
    });
    logLine("Swipe action logged successfully");
    if (kind.readsParent) {
      const snapshot = await getDoc(parent);
      const data = snapshot.exists() ? snapshot.data() : undefined;
      if (!data) {
        logLine("Event data not found");
        return false;
      }
      facts = eventFacts(data);
    }
    if (direction.toLowerCase() !== "right") return false;
  } catch (e) {
    logError("Error logging swipe action: ", e);
    return false;
  }
  return requestLike(kind, eventId, swiperId, swipedRef.id, facts);
}

export function swipeUser(
  eventId: string,
  swiperId: string,
  swipedRef: DocumentReference,
  direction: string,
): Promise<boolean> {
  return recordSwipe(EVENT_SWIPES, eventId, swiperId, swipedRef, direction);
}
