// The sheet behind an event row's drink badge.
import { useModel } from "../../../pravik/pravik_model";
import { PlainInfoSheet } from "../components/info_sheet_frame";
import { InfoWithDrinkModel } from "./info_with_drink_model";

export function InfoWithDrinkWidget() {
  useModel(() => new InfoWithDrinkModel());
  return (
    <PlainInfoSheet
      title="Ingresso con drink"
      body="L'ingresso a questo evento include un drink."
      centred={false}
      closeEvent="INFO_WITH_DRINK_Container_1yabq9wl_ON_TA"
    />
  );
}
