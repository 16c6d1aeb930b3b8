// What the friends' maps share around their map: the black waiting page and the bar at the foot.

import { wrapWithModel } from "../../pravik/pravik_model";
import type { BottomNavVortelModel } from "../../pravik/widgets/bottom_nav_vortel/bottom_nav_vortel_model";
import { BottomNavVortelWidget } from "../../pravik/widgets/bottom_nav_vortel/bottom_nav_vortel_widget";

export { MapPageFrame, MapPageSpinner } from "../../discovery/components/events_map_screen";

/** The five-tab bar for a `MapPageFrame`; `onUpdate` rebuilds the page when the bar asks. */
export function MapPageBottomBar({ model, onUpdate }: { model: BottomNavVortelModel; onUpdate: () => void }) {
  return wrapWithModel({ model, updateCallback: onUpdate, child: <BottomNavVortelWidget /> });
}
