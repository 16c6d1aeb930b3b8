// A drinking fountain: its address and the walk to it from the user's position.
import { SQLiteManager } from "../../../backend/sqlite/sqlite_manager";
import { getLatLng, haversineDistance } from "../../../pravik/custom_functions";
import { useModel } from "../../../pravik/pravik_model";
import { PlaceDetailSheet } from "../place_detail_sheet";
import { BottomSheetNasoniModel } from "./bottom_sheet_nasoni_model";

export function BottomSheetNasoniWidget({ placeId }: { placeId: number }) {
  useModel(() => new BottomSheetNasoniModel());
  return (
    <PlaceDetailSheet
      placeId={placeId}
      query={(id) => SQLiteManager.instance.getNasoniById(id)}
      needsPosition
      picture={() => (
        <img
          src="/assets/images/nasone_icon_8.png"
          alt=""
          width={80}
          height={80}
          style={{ display: "block", objectFit: "cover" }}
        />
      )}
      address={(row) => row.addressText ?? ""}
      fact={(row, user) => ({
        icon: "walk",
        text: `${haversineDistance(user, getLatLng(row.latitude, row.longitude))} km`,
      })}
      reportKind="nasoni"
      reportEvent="BOTTOM_SHEET_NASONI_SEGNALA_BTN_ON_TAP"
      attribution
    />
  );
}
