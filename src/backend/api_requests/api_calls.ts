// The HTTPS calls defined through the app's call layer.
import { auth } from "../../platform/auth";
import { config } from "../../platform/config";
import { type ApiCallResponse, ApiCallType, ApiManager, BodyType } from "./api_manager";

/** The signed-in account's ID token as a bearer header; none when signed out or unavailable. */
export async function bearerHeader(): Promise<Record<string, string>> {
  const token = await auth()
    .getIdToken()
    .catch(() => null);
  return token ? { Authorization: `Bearer ${token}` } : {};
}

export const IncrementViewsCall = {
  /** Counts one view of a document; the reply is not read by any caller. */
  async call(collectionId: string, docId: string): Promise<ApiCallResponse> {
    // JSON-quoted, so an odd id can never change the body's shape.
    const body = `{\n  "collectionId": ${JSON.stringify(collectionId)},\n  "docId": ${JSON.stringify(docId)}\n}`;
    return ApiManager.instance.makeApiCall({
      callName: "incrementViews",
      method: ApiCallType.POST,
      apiUrl: `${config().functionsUrl}/incrementViews`,
      headers: { "Content-Type": "application/json", ...(await bearerHeader()) },
      params: {},
      body,
      bodyType: BodyType.JSON,
    });
  },
};

export const MatchContactsCall = {
  /** Asks which users have one of these contact keys; the backend refuses more than 5,000 at once. */
  async call(keys: readonly string[]): Promise<ApiCallResponse> {
    return ApiManager.instance.makeApiCall({
      callName: "matchContacts",
      method: ApiCallType.POST,
      apiUrl: `${config().functionsUrl}/api/matchContacts`,
      headers: { "Content-Type": "application/json", ...(await bearerHeader()) },
      params: {},
      body: JSON.stringify({ keys }),
      bodyType: BodyType.JSON,
    });
  },
};
