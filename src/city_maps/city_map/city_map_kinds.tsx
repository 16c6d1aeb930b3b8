// What differs between the three city maps; the page itself is `CityMapScreen`.
import type { ReactElement } from "react";
import { PVAppState } from "../../app_state";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import type { GetAllBanglaRow, GetAllCiboRow, GetAllNasoniRow } from "../../backend/sqlite/queries/read";
import { SQLiteManager } from "../../backend/sqlite/sqlite_manager";
import { delay } from "../../platform/runtime/scheduler";
import {
  areLatLngsSame,
  findClosestBanglaMarkers,
  findClosestCiboMarkersNormal,
  findClosestNasoniMarkers,
  getLatLng,
  selectedNasoni,
} from "../../pravik/custom_functions";
import type { LatLng } from "../../pravik/lat_lng";
import { BanglaMapModel } from "../bangla_map/bangla_map_model";
import { CiboMapModel } from "../cibo_map/cibo_map_model";
import { BottomSheetBanglaWidget } from "../components/bottom_sheet_bangla/bottom_sheet_bangla_widget";
import { BottomSheetCiboWidget } from "../components/bottom_sheet_cibo/bottom_sheet_cibo_widget";
import { BottomSheetNasoniWidget } from "../components/bottom_sheet_nasoni/bottom_sheet_nasoni_widget";
import { InfoNasoniWidget } from "../components/info_nasoni/info_nasoni_widget";
import { NasoniMapModel } from "../nasoni_map/nasoni_map_model";
import type { PlaceKind } from "../place_kind";
import type { CityMapModel } from "./city_map_model";

export type { PlaceKind };

export type MapRow = GetAllNasoniRow | GetAllBanglaRow | GetAllCiboRow;

/** What the on-load steps of a map may do to their page. */
export interface OnLoadPage {
  rebuild(): void;
  /** Opens a sheet that cannot be dragged down, waits until it closes, then rebuilds. */
  showInfoSheet(sheet: ReactElement): Promise<void>;
}

export interface CityMapKind {
  kind: PlaceKind;
  routeName: string;
  createModel(): CityMapModel;
  readAll(): Promise<readonly MapRow[]>;
  /** The positions of the 50 rows nearest to `user`, nearest first. */
  nearest(rows: readonly MapRow[], user: LatLng): LatLng[];
  /** The first row, in table order, standing at `center`. */
  rowAt(center: LatLng | null, rows: readonly MapRow[]): MapRow | null;
  /** The steps between the orientation lock and the position test. */
  onLoad(page: OnLoadPage): Promise<void>;
  addPlaceRoute: string;
  detailSheet(placeId: number): ReactElement;
  loadEvent: string;
  tapPrefix: string;
  /** The element name of each other map's button in this page's tap events. */
  switchElements: Partial<Record<PlaceKind, string>>;
  markerTapEvent: string;
  /** The page shows OpenStreetMap data and so its attribution. */
  osmData: boolean;
}

function firstRowAt(center: LatLng | null, rows: readonly MapRow[]): MapRow | null {
  if (!center) return null;
  return rows.find((r) => areLatLngsSame(center, getLatLng(r.latitude, r.longitude))) ?? null;
}

export const NASONI_MAP: CityMapKind = {
  kind: "nasoni",
  routeName: "nasoniMap",
  createModel: () => new NasoniMapModel(),
  readAll: () => SQLiteManager.instance.getAllNasoni(),
  nearest: (rows, user) => findClosestNasoniMarkers(rows, user),
  rowAt: (center, rows) => selectedNasoni(center, rows),
  async onLoad(page) {
    logFirebaseEvent("nasoniMap_update_app_state");
    PVAppState().selectedNavTab = "maps";
    page.rebuild();
    if (PVAppState().infoNasoni !== true) {
      logFirebaseEvent("nasoniMap_bottom_sheet");
      await page.showInfoSheet(<InfoNasoniWidget />);
    }
  },
  addPlaceRoute: "segnalazioneNasoni",
  detailSheet: (placeId) => <BottomSheetNasoniWidget placeId={placeId} />,
  loadEvent: "NASONI_MAP_PAGE_nasoniMap_ON_INIT_STATE",
  tapPrefix: "NASONI_MAP_PAGE",
  switchElements: { bangla: "ContainerBan", cibo: "ContainerCib" },
  markerTapEvent: "NASONI_MAP_GoogleMap_jne24h02_ON_MARKER_",
  osmData: true,
};

export const BANGLA_MAP: CityMapKind = {
  kind: "bangla",
  routeName: "banglaMap",
  createModel: () => new BanglaMapModel(),
  readAll: () => SQLiteManager.instance.getAllBangla(),
  nearest: (rows, user) => findClosestBanglaMarkers(rows, user),
  rowAt: firstRowAt,
  async onLoad() {
    logFirebaseEvent("banglaMap_google_analytics_event");
    logFirebaseEvent("bangla_load", { "Param 3": "banglaload" });
    logFirebaseEvent("banglaMap_wait__delay");
    await delay(1000);
  },
  addPlaceRoute: "SegnalazioneBangla",
  detailSheet: (placeId) => <BottomSheetBanglaWidget placeId={placeId} />,
  loadEvent: "BANGLA_MAP_PAGE_banglaMap_ON_INIT_STATE",
  tapPrefix: "BANGLA_MAP_PAGE",
  switchElements: { nasoni: "ContainerNas", cibo: "ContainerCibo" },
  markerTapEvent: "BANGLA_MAP_GoogleMap_xokuu730_ON_MARKER_",
  osmData: false,
};

export const CIBO_MAP: CityMapKind = {
  kind: "cibo",
  routeName: "ciboMap",
  createModel: () => new CiboMapModel(),
  readAll: () => SQLiteManager.instance.getAllCibo(),
  nearest: (rows, user) => findClosestCiboMarkersNormal(rows, user),
  rowAt: firstRowAt,
  async onLoad() {},
  addPlaceRoute: "segnalazioneCibo",
  detailSheet: (placeId) => <BottomSheetCiboWidget placeId={placeId} />,
  loadEvent: "CIBO_MAP_PAGE_ciboMap_ON_INIT_STATE",
  tapPrefix: "CIBO_MAP_PAGE",
  switchElements: { nasoni: "ContainerNas", bangla: "ContainerBan" },
  markerTapEvent: "CIBO_MAP_GoogleMap_vluhxs0k_ON_MARKER_TA",
  osmData: true,
};

export const MAP_KINDS: Readonly<Record<PlaceKind, CityMapKind>> = {
  nasoni: NASONI_MAP,
  bangla: BANGLA_MAP,
  cibo: CIBO_MAP,
};
