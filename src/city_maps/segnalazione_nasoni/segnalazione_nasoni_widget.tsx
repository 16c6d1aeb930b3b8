import { ADD_NASONE } from "../add_place/add_place_kinds";
import { AddPlaceScreen } from "../add_place/add_place_screen";

export function SegnalazioneNasoniWidget() {
  return <AddPlaceScreen kind={ADD_NASONE} />;
}
