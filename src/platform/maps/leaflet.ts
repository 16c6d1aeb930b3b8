import L from "leaflet";
import "leaflet/dist/leaflet.css";
import "./leaflet_map.css";
import markerIcon from "leaflet/dist/images/marker-icon.png";
import markerIcon2x from "leaflet/dist/images/marker-icon-2x.png";
import markerShadow from "leaflet/dist/images/marker-shadow.png";
import type {
  MapMarkerSpec,
  MapPosition,
  MapView,
  MapViewEvents,
  MapViewFactory,
  MapViewOptions,
} from "./index";

const defaultIcon = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  shadowSize: [41, 41],
});

const iconCache = new Map<string, L.Icon>();

function iconFor(spec: MapMarkerSpec["icon"]): L.Icon {
  if (!spec) return defaultIcon;
  const key = `${spec.url}|${spec.size}`;
  let icon = iconCache.get(key);
  if (!icon) {
    // Anchored at the bottom centre; width follows the image's own ratio through CSS (auto width).
    icon = L.icon({
      iconUrl: spec.url,
      iconSize: [spec.size, spec.size],
      iconAnchor: [spec.size / 2, spec.size],
    });
    iconCache.set(key, icon);
  }
  return icon;
}

/** A changed name for a pin already on the map (its icon element is kept across icon changes). */
function nameMarker(marker: L.Marker, label: string | undefined): void {
  marker.options.alt = label ?? "";
  const el = marker.getElement();
  if (el instanceof HTMLImageElement) el.alt = label ?? "";
}

const toLatLng = (p: MapPosition): L.LatLngExpression => [p.latitude, p.longitude];

class LeafletMapView implements MapView {
  private readonly map: L.Map;
  private readonly layer: L.LayerGroup;
  private readonly markers = new Map<string, { marker: L.Marker; spec: MapMarkerSpec }>();
  private userDot: L.CircleMarker | null = null;
  private locateWatch: number | null = null;

  constructor(
    container: HTMLElement,
    options: MapViewOptions,
    private readonly events: MapViewEvents,
  ) {
    container.classList.add("pv-map");
    this.map = L.map(container, {
      center: toLatLng(options.center),
      zoom: options.zoom,
      zoomControl: false,
      attributionControl: Boolean(options.tilesUrl),
      zoomSnap: 0,
      preferCanvas: false,
    });
    if (options.tilesUrl) {
      L.tileLayer(options.tilesUrl, { maxZoom: 20, attribution: "© OpenStreetMap contributors" }).addTo(
        this.map,
      );
    }
    this.layer = L.layerGroup().addTo(this.map);
    this.map.on("move", () => {
      const c = this.map.getCenter();
      this.events.onCameraMove({ latitude: c.lat, longitude: c.lng });
    });
    this.map.on("moveend", () => this.events.onCameraIdle());
    if (options.showUserLocation) this.addLocateButton(container);
  }

  setMarkers(specs: readonly MapMarkerSpec[]): void {
    const wanted = new Set(specs.map((s) => s.id));
    for (const [id, entry] of this.markers) {
      if (!wanted.has(id)) {
        entry.marker.remove();
        this.markers.delete(id);
      }
    }
    for (const spec of specs) {
      const existing = this.markers.get(spec.id);
      if (existing) {
        const p = spec.position;
        const q = existing.spec.position;
        if (p.latitude !== q.latitude || p.longitude !== q.longitude) existing.marker.setLatLng(toLatLng(p));
        if (existing.spec.icon?.url !== spec.icon?.url || existing.spec.icon?.size !== spec.icon?.size) {
          existing.marker.setIcon(iconFor(spec.icon));
        }
        if (existing.spec.label !== spec.label) nameMarker(existing.marker, spec.label);
        existing.spec = spec;
        continue;
      }
      // Reachable with Tab, named by its place; no pan on focus, which a tap also gives.
      const marker = L.marker(toLatLng(spec.position), {
        icon: iconFor(spec.icon),
        keyboard: true,
        autoPanOnFocus: false,
        alt: spec.label ?? "",
      });
      marker.on("click", () => this.events.onMarkerTap(spec.id));
      marker.addTo(this.layer);
      const el = marker.getElement();
      el?.setAttribute("data-marker-id", spec.id);
      // Enter and Space open what a tap opens.
      el?.addEventListener("keydown", (e) => {
        if (e.key !== "Enter" && e.key !== " ") return;
        e.preventDefault();
        e.stopPropagation();
        this.events.onMarkerTap(spec.id);
      });
      this.markers.set(spec.id, { marker, spec });
    }
  }

  animateCamera(target: MapPosition): Promise<void> {
    return new Promise((resolve) => {
      const c = this.map.getCenter();
      if (Math.abs(c.lat - target.latitude) < 1e-12 && Math.abs(c.lng - target.longitude) < 1e-12) {
        resolve();
        return;
      }
      this.map.once("moveend", () => resolve());
      this.map.panTo(toLatLng(target), { animate: true, duration: 0.25 });
    });
  }

  center(): MapPosition {
    const c = this.map.getCenter();
    return { latitude: c.lat, longitude: c.lng };
  }

  zoom(): number {
    return this.map.getZoom();
  }

  destroy(): void {
    if (this.locateWatch !== null) navigator.geolocation.clearWatch(this.locateWatch);
    this.map.remove();
  }

  private addLocateButton(container: HTMLElement): void {
    if (!("geolocation" in navigator)) return;
    const show = (pos: GeolocationPosition) => {
      const p: L.LatLngExpression = [pos.coords.latitude, pos.coords.longitude];
      if (this.userDot) this.userDot.setLatLng(p);
      else {
        this.userDot = L.circleMarker(p, {
          radius: 7,
          color: "#ffffff",
          weight: 2,
          fillColor: "#2f7cf6",
          fillOpacity: 1,
          interactive: false,
        }).addTo(this.map);
      }
    };
    this.locateWatch = navigator.geolocation.watchPosition(show, () => {}, { enableHighAccuracy: false });
    const button = document.createElement("button");
    button.type = "button";
    button.className = "pv-map-locate";
    button.setAttribute("aria-label", "La mia posizione");
    // The glyph is the look only; the name is the label above.
    const glyph = document.createElement("span");
    glyph.setAttribute("aria-hidden", "true");
    glyph.textContent = "◎";
    button.appendChild(glyph);
    button.addEventListener("click", (e) => {
      e.stopPropagation();
      if (this.userDot) this.map.panTo(this.userDot.getLatLng());
    });
    container.appendChild(button);
    L.DomEvent.disableClickPropagation(button);
  }
}

export const leafletMapViewFactory: MapViewFactory = (container, options, events) =>
  new LeafletMapView(container, options, events);
