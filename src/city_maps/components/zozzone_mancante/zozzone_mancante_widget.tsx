// Reports a late-night food place closed for good or found closed before its hours.
import { SQLiteManager } from "../../../backend/sqlite/sqlite_manager";
import { useModel } from "../../../pravik/pravik_model";
import { reportCibo } from "../../actions/report_place";
import { PlaceReportSheet } from "../place_report_sheet";
import { ZozzoneMancanteModel } from "./zozzone_mancante_model";

export function ZozzoneMancanteWidget({ placeId }: { placeId: number }) {
  const model = useModel(() => new ZozzoneMancanteModel());
  return (
    <PlaceReportSheet
      model={model}
      placeId={placeId}
      query={(id) => SQLiteManager.instance.getCiboById(id)}
      question="Il NightFood selezionato non esiste o hai trovato chiuso prima dell'orario segnalato ?"
      chips={["Chiuso per sempre", "Chiuso prima"]}
      idleFill="#1E1E1E"
      asksPosition={false}
      tapEvent="ZOZZONE_MANCANTE_Container_zltwsse8_ON_T"
      send={(row, choice) => reportCibo(row, choice)}
    />
  );
}
