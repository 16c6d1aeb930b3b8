// The parameters built for the page a tapped push message opens, one builder per route.
import { router } from "../../pravik/nav/nav";
import type { PVRoute } from "../../pravik/nav/pv_route";
import type { EventiRecord } from "../schema/eventi_record";
import { getDocumentParameter, getParameter, type PushParamKind } from "./serialization_util";

export class ParameterData {
  constructor(
    /** The page's path parameters; empty for every page of this app. */
    readonly requiredParams: Readonly<Record<string, string | null>> = {},
    readonly allParams: Readonly<Record<string, unknown>> = {},
  ) {}

  get pathParameters(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(this.requiredParams)) if (v !== null && v !== undefined) out[k] = v;
    return out;
  }

  /** The values that are present, as the route's extra object. */
  get extra(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(this.allParams)) if (v !== null && v !== undefined) out[k] = v;
    return out;
  }

  static none(): ParameterData {
    return new ParameterData();
  }
}

export type ParametersBuilder = (data: Readonly<Record<string, unknown>>) => Promise<ParameterData>;

const str: PushParamKind = { kind: "String" };
const bool: PushParamKind = { kind: "bool" };
const int: PushParamKind = { kind: "int" };
const ref = (...collectionNamePath: string[]): PushParamKind => ({
  kind: "DocumentReference",
  collectionNamePath,
});
const E = ref("Eventi");
const U = ref("users");

/** A builder reading the listed parameters; with `eventDoc`, the event record is read too. */
function builder(kinds: Readonly<Record<string, PushParamKind>>, eventDoc = false): ParametersBuilder {
  return async (data) => {
    const all: Record<string, unknown> = {};
    for (const [name, kind] of Object.entries(kinds)) all[name] = getParameter(data, name, kind);
    if (eventDoc) all.eventDoc = (await getDocumentParameter(data)) satisfies EventiRecord | null;
    return new ParameterData({}, all);
  };
}

// Lists of records never travel in a message: "users" and "participatingDocs" stay out.
const WITH_PARAMETERS: Readonly<Record<string, ParametersBuilder>> = {
  EventiProfile: builder({ eventoRef: E, goBack: str }),
  EventiProfileLogOut: builder({ eventoRef: E, goBack: str }),
  ConcertoProfile: builder({ concertoRef: ref("Concerti") }),
  userProfileSearched: builder({ userRef: U }),
  friendsListUser: builder({ userRef: U }),
  manager_profile: builder({ managerRef: U }),
  videoEvent: builder({ eventRef: E }),
  drink_saltafila: builder({ eventRef: E }),
  past_participants_events: builder({ eventoRef: E }),
  myPhotos: builder({ eventId: str }),
  swipe_users: builder({ eventId: str, eventRef: E, eventName: str }),
  swipe_usersCopy: builder({ eventId: str, eventRef: E, eventName: str }),
  prova2: builder({ eventRef: E, eventId: str, eventName: str }),
  filter_swipes: builder({ eventId: E, eventName: str }),
  tutorial_swipe: builder({ eventRef: E, blink: bool, eventName: str, eventType: str }),
  participatingListEvent100: builder({ eventoRef: E, blink: bool, eventName: str }, true),
  tutorial_participate: builder({ eventRef: E, outOrIn: str, eventType: str }, true),
  photo: builder({ photoRef: ref("Eventi", "photos_event"), eventRef: E, numUsersInPhoto: int }),
  contactsBulkSent: builder({}),
};

let built: { routes: readonly PVRoute[]; builders: ReadonlyMap<string, ParametersBuilder> } | null = null;

/** Every route name of the router's table → its builder (routes without parameters get none). */
export function parametersBuilderMap(): ReadonlyMap<string, ParametersBuilder> {
  const routes = router().routes.all;
  if (built?.routes !== routes) {
    const none: ParametersBuilder = async () => ParameterData.none();
    built = { routes, builders: new Map(routes.map((r) => [r.name, WITH_PARAMETERS[r.name] ?? none])) };
  }
  return built.builders;
}
