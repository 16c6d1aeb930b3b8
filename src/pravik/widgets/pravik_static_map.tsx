import type { CSSProperties } from "react";
import { config } from "../../platform/config";
import type { MapLatLng } from "./pravik_google_map";

// Fixed request values of every static map in the app.
const STYLE = "outdoors-v11";
const ZOOM = 12;
const BEARING = 0;
const PITCH = 0;
const MARKER_COLOR = 0xffaa00ff;
const HEIGHT = 140;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Lower-case rrggbb of an ARGB colour. */
function hexRgb(argb: number): string {
  return (argb & 0xffffff).toString(16).padStart(6, "0");
}

/** A double as the map service expects it: always with a decimal part ("12.0"). */
function decimal(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/** A number in its shortest form ("12.5", "0"). */
function plain(v: number): string {
  return String(v);
}

/**
 * The image address for a map around `location` with a purple pin. `width` may be Infinity (as wide
 * as the parent allows). Without a static-map token the backend draws the picture itself.
 * The result may carry the token: never log it.
 */
export function getStaticMapImageURL(location: MapLatLng, width: number, height: number): string {
  const w = Number.isFinite(width) ? Math.trunc(clamp(width, 1, 1280)) : 1280;
  const h = Math.trunc(clamp(Number.isFinite(height) ? height : 1280, 1, 1280));
  const lat = clamp(location.latitude, -90, 90);
  const lng = clamp(location.longitude, -180, 180);
  const zoom = clamp(ZOOM, 0, 22);
  const bearing = clamp(BEARING, -180, 180);
  const pitch = clamp(PITCH, 0, 60);
  const token = config().staticMapToken;
  if (!token) {
    const q = new URLSearchParams({
      lat: plain(lat),
      lng: plain(lng),
      zoom: plain(zoom),
      w: String(w),
      h: String(h),
      color: hexRgb(MARKER_COLOR),
    });
    return `${config().backendUrl}/api/staticmap?${q.toString()}`;
  }
  const pin = `pin-m-circle+${hexRgb(MARKER_COLOR)}(${plain(lng)},${plain(lat)})`;
  const camera = [plain(lng), plain(lat), decimal(zoom), plain(bearing), plain(pitch)].join(",");
  return `https://api.mapbox.com/styles/v1/mapbox/${STYLE}/static/${pin}/${camera}/${w}x${h}?access_token=${encodeURIComponent(token)}`;
}

export interface PravikStaticMapProps {
  location: MapLatLng;
  borderRadius: number;
}

export function PravikStaticMap({ location, borderRadius }: PravikStaticMapProps) {
  const style: CSSProperties = {
    display: "block",
    width: "100%",
    height: HEIGHT,
    objectFit: "cover",
    borderRadius,
    overflow: "hidden",
    background: "#1e1e1e",
  };
  // The picture is fetched at the largest width and scaled to cover, as wide as the parent allows.
  return (
    <img
      src={getStaticMapImageURL(location, Number.POSITIVE_INFINITY, HEIGHT)}
      alt=""
      style={style}
      loading="lazy"
    />
  );
}
