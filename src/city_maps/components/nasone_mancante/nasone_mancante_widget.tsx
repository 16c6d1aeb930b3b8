// Reports a fountain that does not exist or does not work.
import { SQLiteManager } from "../../../backend/sqlite/sqlite_manager";
import { useModel } from "../../../pravik/pravik_model";
import { reportNasone } from "../../actions/report_place";
import { PlaceReportSheet } from "../place_report_sheet";
import { NasoneMancanteModel } from "./nasone_mancante_model";

/**
 * Supplies what is particular to fountains; the choosing and sending happen in PlaceReportSheet.
 * "Inesistente" followed by "Invia" ends as a segnalazioniNasoni document whose aggiungiOelimina
 * is "Elimina - inesistente", so a change to a chip's text has to be checked against reportNasone
 * as well.
 */
export function NasoneMancanteWidget({ placeId }: { placeId: number }) {
  const model = useModel(() => new NasoneMancanteModel());
  return (
    <PlaceReportSheet
      model={model}
      placeId={placeId}
      query={(id) => SQLiteManager.instance.getNasoniById(id)}
      question="La fontanella selezionata non esiste o non è funzionate ?"
      chips={["Inesistente", "Non funzionante"]}
      idleFill="#1E1E1E"
      asksPosition
      tapEvent="NASONE_MANCANTE_Container_8cl3xucz_ON_TA"
      send={reportNasone}
    />
  );
}
