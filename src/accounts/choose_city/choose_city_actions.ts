// A tile of the city page: the city the app shows from now on, kept on the device, then the events
// home above the page. The page reads and writes no document.
import { PVAppState } from "../../app_state";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import { pushNamed } from "../../pravik/nav/nav";

export type CityTile = "ZIVE" | "milano";

const TILES: Record<CityTile, { trigger: string; city: string }> = {
  ZIVE: { trigger: "CHOOSE_CITY_Container_jqtdwn6d_ON_TAP", city: "Zive" },
  milano: { trigger: "CHOOSE_CITY_Container_6ylbgf8x_ON_TAP", city: "Milano" },
};

export function chooseCity(tile: CityTile, rebuild: () => void): void {
  const { trigger, city } = TILES[tile];
  logFirebaseEvent(trigger);
  logFirebaseEvent("Container_update_app_state");
  // Stored under "pv_city" without waiting for the store.
  PVAppState().city = city;
  rebuild();
  logFirebaseEvent("Container_navigate_to");
  pushNamed("eventiHome");
}
