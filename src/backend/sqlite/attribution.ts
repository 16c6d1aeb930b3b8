// The fountains come from OpenStreetMap (ODbL 1.0): every screen that shows them shows this text.
export const OSM_ATTRIBUTION = "© OpenStreetMap contributors";
export const OSM_COPYRIGHT_URL = "https://www.openstreetmap.org/copyright";
