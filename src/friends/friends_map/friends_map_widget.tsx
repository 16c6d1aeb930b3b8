// The map of coming events, nights and meeting places around the user ("friendsMap"), opened by a
// push message or a link. A signed-in user also sees how many friend requests wait.
import { useEffect, useState } from "react";
import { Observable } from "rxjs";
import { currentUserReference } from "../../backend/auth/auth_util";
import { loggedIn } from "../../backend/auth/base_auth_user_provider";
import { logFirebaseEvent, logScreenView } from "../../backend/firebase_analytics/analytics";
import { FriendsRequestRecord } from "../../backend/schema/friends_request_record";
import { logError } from "../../platform/runtime/logger";
import { type DocumentReference, onCountSnapshot, query, where } from "../../platform/store";
import {
  AnimationInfo,
  AnimationTrigger,
  animateOnActionTrigger,
  scaleEffect,
  setupAnimations,
} from "../../pravik/animations";
import { LatLng } from "../../pravik/lat_lng";
import { pushNamed } from "../../pravik/nav/nav";
import { useModel, useRebuild, useStream } from "../../pravik/pravik_model";
import { PravikSpinner } from "../../pravik/theme/spinner";
import { getCurrentUserLocation } from "../../pravik/user_location";
import { unfocusAll } from "../../pravik/widgets/text_controller";
import { getFriendsMapData } from "../actions/get_friends_map_data";
import { CustomMapWidget } from "../components/custom_map";
import { MapPageBottomBar, MapPageFrame, MapPageSpinner } from "../components/map_page";
import { FriendsMapModel } from "./friends_map_model";

const PURPLE = "#aa00ff";
const ORIGIN = new LatLng(0, 0);

/** The live number of pending requests addressed to `me`. */
export function pendingRequestCount(me: DocumentReference): Observable<number> {
  const q = query(
    FriendsRequestRecord.collection(),
    where("status", "==", "pending"),
    where("Requestee", "==", me),
  );
  return new Observable<number>((subscriber) =>
    onCountSnapshot(
      q,
      (snapshot) => subscriber.next(snapshot.data().count),
      (e) => logError("Error querying friendsRequest: ", e),
    ),
  );
}

function createAnimations(): AnimationInfo {
  const badge = new AnimationInfo({
    trigger: AnimationTrigger.onActionTrigger,
    applyInitialState: true,
    effectsBuilder: () => [scaleEffect(200, 1, 0.95)],
  });
  setupAnimations([badge]);
  return badge;
}

/** The badge tap: the shrink, the return, then the request page. */
export async function openFriendRequests(badge: AnimationInfo): Promise<void> {
  logFirebaseEvent("FRIENDS_MAP_PAGE_Icon_k1xgrrie_ON_TAP");
  logFirebaseEvent("Icon_widget_animation");
  await badge.controller.forward(0);
  logFirebaseEvent("Icon_widget_animation");
  await badge.controller.reverse();
  logFirebaseEvent("Icon_navigate_to");
  pushNamed("friendsRequests");
}

function RequestCount({ me }: { me: DocumentReference }) {
  const count = useStream(() => pendingRequestCount(me), [me.path]);
  if (!count.hasData) return <PravikSpinner size={25} />;
  return (
    <div
      data-testid="friend-request-count"
      style={{
        width: 40,
        height: 30,
        borderRadius: 6,
        background: PURPLE,
        display: "grid",
        placeItems: "center",
        color: "#000000",
        fontFamily: "Montserrat, sans-serif",
        fontWeight: 700,
        fontSize: 16,
      }}
    >
      +{count.data}
    </div>
  );
}

function PersonOutline() {
  return (
    <svg
      width={34}
      height={34}
      viewBox="0 0 24 24"
      fill="none"
      stroke={PURPLE}
      strokeWidth={2}
      strokeLinecap="round"
      aria-hidden="true"
      style={{ display: "block" }}
    >
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4.2 3.6-7 8-7s8 2.8 8 7" />
    </svg>
  );
}

export function FriendsMapWidget() {
  const model = useModel(() => new FriendsMapModel());
  const rebuild = useRebuild();
  const [position, setPosition] = useState<LatLng | null>(null);
  const [badge] = useState(createAnimations);

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    logScreenView("friendsMap");
    let live = true;
    void getCurrentUserLocation(ORIGIN, { cached: true }).then((p) => {
      if (live) setPosition(p);
    });
    void (async () => {
      logFirebaseEvent("FRIENDS_MAP_friendsMap_ON_INIT_STATE");
      const fresh = await getCurrentUserLocation(ORIGIN);
      if (!live) return;
      setPosition(fresh);
      logFirebaseEvent("friendsMap_update_page_state");
      rebuild(() => {
        model.isLoading = true;
      });
      logFirebaseEvent("friendsMap_custom_action");
      model.friendsMapData = await getFriendsMapData(fresh);
      logFirebaseEvent("friendsMap_update_page_state");
      rebuild(() => {
        model.isLoading = false;
        model.markers = [...model.friendsMapData];
      });
    })().catch((e) => {
      // A failed read ends the chain: the page stays on "Loading...".
      logError("Error loading the friends map: ", e);
    });
    return () => {
      live = false;
    };
  }, []);

  if (!position) {
    return <MapPageSpinner />;
  }

  const me = loggedIn() ? currentUserReference() : null;
  return (
    <MapPageFrame
      testId="friends-map"
      onClick={(e) => unfocusAll(e.currentTarget.ownerDocument)}
      bar={<MapPageBottomBar model={model.bottomNavVortelModel} onUpdate={() => rebuild()} />}
    >
      {model.isLoading ? (
        <div
          style={{
            height: "100%",
            display: "grid",
            placeItems: "center",
            color: "#ffffff",
            fontFamily: "Montserrat, sans-serif",
            fontSize: 14,
          }}
        >
          Loading...
        </div>
      ) : (
        <CustomMapWidget
          markers={model.markers}
          markerSize={25}
          userLocation={position}
          zoom={16}
          onClickMarker={() => {}}
        />
      )}
      {me && (
        <>
          <button
            type="button"
            aria-label="Richieste di amicizia"
            onClick={() => void openFriendRequests(badge)}
            style={{
              position: "absolute",
              top: 100,
              right: 20,
              zIndex: 1000,
              padding: 0,
              border: "none",
              background: "transparent",
              cursor: "pointer",
            }}
          >
            {animateOnActionTrigger(<PersonOutline />, badge)}
          </button>
          <div style={{ position: "absolute", top: 132, right: 16, zIndex: 1000 }}>
            <RequestCount me={me} />
          </div>
        </>
      )}
    </MapPageFrame>
  );
}
