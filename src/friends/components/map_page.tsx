// What the two friends' maps share around their map: the black waiting page and the bar at the foot.
import { wrapWithModel } from "../../pravik/pravik_model";
import { PravikSpinner } from "../../pravik/theme/spinner";
import type { BottomNavVortelModel } from "../../pravik/widgets/bottom_nav_vortel/bottom_nav_vortel_model";
import { BottomNavVortelWidget } from "../../pravik/widgets/bottom_nav_vortel/bottom_nav_vortel_widget";

/** A black page with the 25-pixel spinner in its centre. */
export function MapPageSpinner() {
  return (
    <div
      style={{
        height: "100%",
        minHeight: "100%",
        background: "#000000",
        display: "grid",
        placeItems: "center",
      }}
    >
      <PravikSpinner size={25} />
    </div>
  );
}

/** The five-tab bar over the foot of the map; `onUpdate` rebuilds the page when the bar asks. */
export function MapPageBottomBar({ model, onUpdate }: { model: BottomNavVortelModel; onUpdate: () => void }) {
  return (
    <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, zIndex: 1000 }}>
      {wrapWithModel({ model, updateCallback: onUpdate, child: <BottomNavVortelWidget /> })}
    </div>
  );
}
