// The five-tab bar at the foot of the main screens. The highlighted slot is the app-state value
// `selectedNavTab`; a tap always pushes. Signed-out users get a teaser sheet or the sign-in page.
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { Observable } from "rxjs";
import { PVAppState } from "../../../app_state";
import { queryFriendsRequestRecord, queryLikesRecord } from "../../../backend/backend";
import { type DocumentReference, query, where } from "../../../platform/store";
import { isKeyboardVisible, onKeyboardChange, showModalBottomSheet } from "../../../platform/ui";
import { loadOnFirstUse } from "../../lazy_load";
import { TransitionInfo, transitionInfoKey } from "../../nav/nav";
import { useModel, useRebuild, useStream } from "../../pravik_model";
import { latestOfEach } from "../../streams";
import { PravikSpinner } from "../../theme/pravik_theme";
import { bottomNavServices } from "./bottom_nav_services";
import { BottomNavVortelModel } from "./bottom_nav_vortel_model";
import {
  FoldedMapIcon,
  HeartOutlineIcon,
  HouseOutlineIcon,
  PersonOutlineIcon,
  SearchSolidIcon,
} from "./icons";

export type NavSlot = "events" | "maps" | "friends" | "search" | "profile";

const ACTIVE = "#aa00ff";
const IDLE = "#bbbbbb";

/** Trigger events of each slot: [column tap, icon tap]. */
export const SLOT_EVENTS: Record<NavSlot, readonly [string, string]> = {
  events: ["BOTTOM_NAV_VORTEL_Container_3xn47adj_ON", "BOTTOM_NAV_VORTEL_Icon_zdepyr58_ON_TAP"],
  maps: ["BOTTOM_NAV_VORTEL_Container_jti7mots_ON", "BOTTOM_NAV_VORTEL_Icon_14ycuwka_ON_TAP"],
  friends: ["BOTTOM_NAV_VORTEL_Container_07at93no_ON", "BOTTOM_NAV_VORTEL_Icon_nt882ws8_ON_TAP"],
  search: ["BOTTOM_NAV_VORTEL_Container_kg5pd7ma_ON", "BOTTOM_NAV_VORTEL_Icon_q9tqpwfp_ON_TAP"],
  profile: ["BOTTOM_NAV_VORTEL_Container_5r5d57pb_ON", "BOTTOM_NAV_VORTEL_Icon_9se8k2tb_ON_TAP"],
};

const instant = () => ({ [transitionInfoKey]: TransitionInfo.none });

const teaserSheet = {
  isScrollControlled: true,
  backgroundColor: "transparent",
  enableDrag: false,
  padForKeyboard: true,
} as const;

async function openTeaser(which: "feature" | "friends"): Promise<void> {
  const Sheet = await loadOnFirstUse(async () =>
    which === "feature"
      ? (await import("../../../discovery/components/info_feature_log_out_widget")).InfoFeatureLogOutWidget
      : (await import("../../../discovery/components/info_feature_friends_log_out_widget"))
          .InfoFeatureFriendsLogOutWidget,
  );
  if (!Sheet) return;
  await showModalBottomSheet(<Sheet />, teaserSheet);
}

/**
 * One tap on a slot, from its icon (`from` "Icon") or its column ("Container"). Exported for tests;
 * `rebuild` redraws the bar.
 */
export async function tapSlot(slot: NavSlot, from: "Icon" | "Container", rebuild: () => void): Promise<void> {
  const s = bottomNavServices();
  const app = PVAppState();
  s.logEvent(SLOT_EVENTS[slot][from === "Container" ? 0 : 1]);
  if (app.selectedNavTab === slot) return;
  const step = (kind: "navigate_to" | "update_app_state" | "bottom_sheet") => s.logEvent(`${from}_${kind}`);
  const select = () => {
    step("update_app_state");
    app.selectedNavTab = slot;
    rebuild();
  };
  const signedIn = s.loggedIn();
  switch (slot) {
    case "events":
      step("navigate_to");
      s.pushNamed(signedIn ? "eventiHome" : "eventiHomeLogOut", { extra: instant() });
      select();
      return;
    case "maps":
      step("navigate_to");
      s.pushNamed("banglaMap", { extra: instant() });
      select();
      if (app.selectedMap === "nasoni") {
        step("navigate_to");
        s.pushNamed("nasoniMap", { extra: instant() });
      } else if (app.selectedMap === "cibo") {
        step("navigate_to");
        s.pushNamed("ciboMap", { extra: instant() });
      }
      return;
    case "friends":
    case "search":
      if (signedIn) {
        step("navigate_to");
        s.pushNamed(slot === "friends" ? "main_matches_page" : "searchPage", { extra: instant() });
        select();
      } else {
        step("bottom_sheet");
        await openTeaser(slot === "friends" ? "feature" : "friends");
        rebuild();
      }
      return;
    case "profile":
      step("navigate_to");
      if (signedIn) {
        s.pushNamed("Profilo", { extra: instant() });
        select();
      } else {
        s.pushNamed("LogIn");
      }
      return;
  }
}

/** Whether the heart's dot shows: null until both lists have arrived. */
export function unreadDot(userRef: DocumentReference | null): Observable<boolean> {
  if (!userRef) {
    return new Observable<boolean>((subscriber) => {
      subscriber.next(false);
      subscriber.complete();
    });
  }
  const likes = queryLikesRecord({
    parent: userRef,
    queryBuilder: (q) => query(q, where("viewed", "!=", true)),
  });
  const requests = queryFriendsRequestRecord({
    queryBuilder: (q) => query(q, where("Requestee", "==", userRef), where("viewed", "==", false)),
  });
  return new Observable<boolean>((subscriber) =>
    latestOfEach<readonly unknown[]>([likes, requests]).subscribe(([l, r]) =>
      subscriber.next(l.length > 0 || r.length > 0),
    ),
  );
}

function UnreadDot() {
  const s = bottomNavServices();
  const ref = s.currentUserReference();
  const dot = useStream(() => unreadDot(ref), [ref?.path ?? ""]);
  if (!dot.hasData) {
    return (
      <div style={{ position: "absolute", top: "100%", left: "50%", transform: "translateX(-50%)" }}>
        <PravikSpinner />
      </div>
    );
  }
  if (!dot.data) return null;
  return (
    <span
      data-testid="unread-dot"
      style={{
        position: "absolute",
        top: "calc(100% + 3px)",
        left: "50%",
        transform: "translateX(-50%)",
        width: 5,
        height: 5,
        borderRadius: "50%",
        background: ACTIVE,
      }}
    />
  );
}

const column: CSSProperties = {
  width: 40,
  minHeight: 56,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  paddingTop: 8,
  background: "transparent",
  border: "none",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
};

export function BottomNavVortelWidget() {
  useModel(BottomNavVortelModel);
  const rebuild = useRebuild();
  const [keyboardVisible, setKeyboardVisible] = useState(false);
  useEffect(() => {
    const stop = onKeyboardChange(() => setKeyboardVisible(isKeyboardVisible()));
    rebuild();
    return stop;
  }, [rebuild]);

  if (keyboardVisible) return null;
  const s = bottomNavServices();
  const selected = PVAppState().selectedNavTab;
  const signedIn = s.loggedIn();

  const slot = (key: NavSlot, label: string, icon: (color: string) => ReactNode, extra?: ReactNode) => {
    const color = selected === key ? ACTIVE : IDLE;
    return (
      // The column around the icon takes taps too, by pointer only: the slot's one button is the icon's.
      <div
        key={key}
        data-slot={key}
        style={column}
        onClick={() => {
          void tapSlot(key, "Container", rebuild);
        }}
      >
        <button
          type="button"
          aria-label={label}
          aria-current={selected === key ? "page" : undefined}
          data-testid={`nav-${key}`}
          onClick={(e) => {
            e.stopPropagation();
            void tapSlot(key, "Icon", rebuild);
          }}
          style={{
            position: "relative",
            width: 44,
            height: 44,
            padding: 0,
            border: "none",
            background: "transparent",
            display: "grid",
            placeItems: "center",
            cursor: "pointer",
          }}
        >
          {icon(color)}
          {extra}
        </button>
      </div>
    );
  };

  return (
    <nav
      aria-label="Navigazione"
      data-testid="bottom-nav-vortel"
      style={{
        height: 70,
        width: "100%",
        background: "#000",
        display: "flex",
        justifyContent: "space-evenly",
        alignItems: "flex-start",
      }}
    >
      {slot("events", "Eventi", (c) => (
        <HouseOutlineIcon size={30} color={c} />
      ))}
      {slot("maps", "Mappe", (c) => (
        <FoldedMapIcon size={26} color={c} />
      ))}
      {slot(
        "friends",
        "Notifiche",
        (c) => (
          <HeartOutlineIcon size={26} color={c} />
        ),
        signedIn ? <UnreadDot /> : null,
      )}
      {slot("search", "Cerca utenti", (c) => (
        <SearchSolidIcon size={20} color={c} />
      ))}
      {slot("profile", "Profilo", (c) => (
        <PersonOutlineIcon size={29} color={c} />
      ))}
    </nav>
  );
}
