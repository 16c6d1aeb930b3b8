// A late-night mini-market: its address and opening hours.
import { SQLiteManager } from "../../../backend/sqlite/sqlite_manager";
import { useModel } from "../../../pravik/pravik_model";
import { PlaceDetailSheet } from "../place_detail_sheet";
import { BottomSheetBanglaModel } from "./bottom_sheet_bangla_model";

export function BottomSheetBanglaWidget({ placeId }: { placeId: number }) {
  useModel(() => new BottomSheetBanglaModel());
  return (
    <PlaceDetailSheet
      placeId={placeId}
      query={(id) => SQLiteManager.instance.getBanglaById(id)}
      picture={() => (
        <img
          src="/assets/images/beer_10987871.png"
          alt=""
          width={80}
          height={80}
          style={{ display: "block", objectFit: "contain" }}
        />
      )}
      address={(row) => row.addressText ?? ""}
      fact={(row) => ({ icon: "clock", text: row.orario ?? "" })}
      reportKind="bangla"
      reportEvent="BOTTOM_SHEET_BANGLA_SEGNALA_BTN_ON_TAP"
      attribution={false}
    />
  );
}
