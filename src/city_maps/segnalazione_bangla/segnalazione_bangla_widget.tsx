import { ADD_BANGLA } from "../add_place/add_place_kinds";
import { AddPlaceScreen } from "../add_place/add_place_screen";

export function SegnalazioneBanglaWidget() {
  return <AddPlaceScreen kind={ADD_BANGLA} />;
}
