// A late-night food place: its picture, name, address and what it serves.
import { useState } from "react";
import { SQLiteManager } from "../../../backend/sqlite/sqlite_manager";
import { useModel } from "../../../pravik/pravik_model";
import { PlaceDetailSheet } from "../place_detail_sheet";
import { BottomSheetCiboModel } from "./bottom_sheet_cibo_model";

/** The shown name: "Nome" when the row has none; blanks stay as they are. */
export function ciboTitle(titolo: string | null): string {
  return titolo ? titolo : "Nome";
}

export function BottomSheetCiboWidget({ placeId }: { placeId: number }) {
  useModel(() => new BottomSheetCiboModel());
  return (
    <PlaceDetailSheet
      placeId={placeId}
      query={(id) => SQLiteManager.instance.getCiboById(id)}
      picture={(row) => <PlacePicture src={row.icon ?? ""} />}
      title={(row) => ciboTitle(row.titolo)}
      longAddress
      address={(row) => row.addressText ?? ""}
      fact={(row) => ({ icon: "food", text: row.descrizione ?? "" })}
      reportKind="cibo"
      reportEvent="BOTTOM_SHEET_CIBO_SEGNALA_BTN_ON_TAP"
      attribution
    />
  );
}

/** A picture that cannot be loaded leaves its dark square. */
function PlacePicture({ src }: { src: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <div style={{ width: 100, height: 100, background: "#1E1E1E" }}>
      {src && failed !== src ? (
        <img
          src={src}
          alt=""
          width={100}
          height={100}
          onError={() => setFailed(src)}
          style={{ display: "block", objectFit: "contain" }}
        />
      ) : null}
    </div>
  );
}
