// Opens the report sheet of a mapped place and settles once it has closed, however it closed.
import { showModalBottomSheet } from "../../platform/ui";
import { BanglaMancanteWidget } from "../components/bangla_mancante/bangla_mancante_widget";
import { NasoneMancanteWidget } from "../components/nasone_mancante/nasone_mancante_widget";
import { REPORT_SHEET } from "../components/place_report_sheet";
import { ZozzoneMancanteWidget } from "../components/zozzone_mancante/zozzone_mancante_widget";
import type { PlaceKind } from "../place_kind";

const SHEETS = {
  nasoni: NasoneMancanteWidget,
  bangla: BanglaMancanteWidget,
  cibo: ZozzoneMancanteWidget,
} as const;

export async function openPlaceReport(kind: PlaceKind, placeId: number): Promise<void> {
  const Sheet = SHEETS[kind];
  await showModalBottomSheet(<Sheet placeId={placeId} />, REPORT_SHEET);
}
