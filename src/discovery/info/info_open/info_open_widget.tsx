// The sheet behind an event row's open-air badge.
import { useModel } from "../../../pravik/pravik_model";
import { PlainInfoSheet } from "../components/info_sheet_frame";
import { InfoOpenModel } from "./info_open_model";

export function InfoOpenWidget() {
  useModel(() => new InfoOpenModel());
  return (
    <PlainInfoSheet
      title="Evento all'aperto"
      body="L'evento si terrà all'aperto"
      centred={false}
      closeEvent="INFO_OPEN_COMP_Container_tumr9tyn_ON_TAP"
    />
  );
}
