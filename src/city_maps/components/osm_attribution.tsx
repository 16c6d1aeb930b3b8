// The OpenStreetMap credit the fountain and food data require (ODbL); a tap opens its copyright page.
import { OSM_ATTRIBUTION, OSM_COPYRIGHT_URL } from "../../backend/sqlite/attribution";
import { launchURL } from "../../pravik/launch_url";

export function OsmAttribution() {
  return (
    <button
      type="button"
      onClick={() => {
        // Nothing to tell the user when the page cannot open; the credit stays on screen.
        launchURL(OSM_COPYRIGHT_URL).catch(() => {});
      }}
      style={{
        border: "none",
        borderRadius: 4,
        padding: "2px 6px",
        background: "rgba(0, 0, 0, 0.6)",
        color: "#E0E3E7",
        fontSize: 11,
        fontFamily: "inherit",
        textDecoration: "underline",
      }}
    >
      {OSM_ATTRIBUTION}
    </button>
  );
}
