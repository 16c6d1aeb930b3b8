// Route parameters of the match-making pages: references travel as their text form, absent values
// are left out, and an event id from a location is used only when it is one valid document id.
import { type DocumentReference, isValidDocId } from "../../platform/store";
import { pushNamed, withoutNulls } from "../../pravik/nav/nav";
import { ParamType, serializeParam } from "../../pravik/nav/serialization_util";
import { TransitionInfo, transitionInfoKey } from "../../pravik/nav/transition_info";

export const refText = (ref: DocumentReference | null | undefined): string | null =>
  ref ? serializeParam(ref, ParamType.DocumentReference) : null;

/** The event id of a location, or null for a text that cannot name one "Eventi" document. */
export const validEventId = (id: string | null | undefined): string | null =>
  typeof id === "string" && isValidDocId(id) ? id : null;

export function pushWithParams(
  name: string,
  params: Record<string, string | null | undefined>,
  extra?: Record<string, unknown>,
): void {
  pushNamed(name, { queryParameters: withoutNulls(params), ...(extra ? { extra } : {}) });
}

export const leftToRight = { [transitionInfoKey]: new TransitionInfo(true, "leftToRight", 300) };
