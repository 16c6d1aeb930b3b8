import { ADD_CIBO } from "../add_place/add_place_kinds";
import { AddPlaceScreen } from "../add_place/add_place_screen";

export function SegnalazioneCiboWidget() {
  return <AddPlaceScreen kind={ADD_CIBO} />;
}
