// The city choice (route "chooseCity"), opened by a push message or a link: Rome ("ZIVE") or Milan.
import { useEffect } from "react";
import { logScreenView } from "../../backend/firebase_analytics/analytics";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { fontFamilyStack } from "../../pravik/theme/pravik_theme";
import { unfocusAll } from "../../pravik/widgets/text_controller";
import { type CityTile, chooseCity } from "./choose_city_actions";
import { ChooseCityModel } from "./choose_city_model";

/**
 * Defined outside the component, so each render hands useModel the same function.
 */
const createModel = () => new ChooseCityModel();

/**
 * Spread first in the title's and the tiles' styles, so each can add its own size after it.
 */
const heading = { fontFamily: fontFamilyStack("Horizon"), color: "#000000", margin: 0 } as const;

/**
 * The label is both the visible text and the button's accessible name. It is the tile's key, not
 * the stored city: "ZIVE" is shown, "Zive" is stored.
 */
function Tile({ label, onTap }: { label: CityTile; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={(e) => {
        // Keeps the tap from also reaching the page's click handler, which drops the focus.
        e.stopPropagation();
        onTap();
      }}
      style={{
        ...heading,
        width: 120,
        height: 120,
        flex: "none",
        boxSizing: "border-box",
        border: "6px solid #000000",
        borderRadius: 8,
        background: "#ffffff",
        fontSize: 16,
        display: "grid",
        placeItems: "center",
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
        touchAction: "manipulation",
      }}
    >
      {label}
    </button>
  );
}

/**
 * Holds no selection: each tile hands its key and the rebuild function to chooseCity, which does
 * the storing and the navigation.
 */
export function ChooseCityWidget() {
  useModel(createModel);
  const rebuild = useRebuild();

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    // The empty dependency list keeps later rebuilds, such as the one requested just below, from
    // logging the screen again.
    logScreenView("chooseCity");
    rebuild();
  }, []);

  return (
    <main
      data-route="chooseCity"
      onClick={(e) => unfocusAll(e.currentTarget.ownerDocument)}
      style={{
        minHeight: "100%",
        background: "#ffffff",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <h1 style={{ ...heading, fontSize: 18, fontWeight: 600, textAlign: "center" }}>SCEGLI LA TUA CITTÂ</h1>
      <div style={{ display: "flex", justifyContent: "center", gap: 20, marginTop: 30 }}>
        <Tile label="ZIVE" onTap={() => chooseCity("ZIVE", rebuild)} />
        <Tile label="milano" onTap={() => chooseCity("milano", rebuild)} />
      </div>
    </main>
  );
}
