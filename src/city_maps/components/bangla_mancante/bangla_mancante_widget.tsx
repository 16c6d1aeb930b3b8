// Reports a mini-market closed for good or found closed before its hours.
import { SQLiteManager } from "../../../backend/sqlite/sqlite_manager";
import { useModel } from "../../../pravik/pravik_model";
import { reportBangla } from "../../actions/report_place";
import { PlaceReportSheet } from "../place_report_sheet";
import { BanglaMancanteModel } from "./bangla_mancante_model";

export function BanglaMancanteWidget({ placeId }: { placeId: number }) {
  const model = useModel(() => new BanglaMancanteModel());
  return (
    <PlaceReportSheet
      model={model}
      placeId={placeId}
      query={(id) => SQLiteManager.instance.getBanglaById(id)}
      question="Il minimarket selezionato non esiste o hai trovato chiuso prima dell'orario segnalato ?"
      chips={["Chiuso per sempre", "Chiuso prima"]}
      idleFill="transparent"
      asksPosition
      tapEvent="BANGLA_MANCANTE_Container_r98rfnv1_ON_TA"
      send={reportBangla}
    />
  );
}
