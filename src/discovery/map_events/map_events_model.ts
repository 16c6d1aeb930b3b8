import type { LatLng } from "../../pravik/lat_lng";
import { PravikModel } from "../../pravik/pravik_model";
import { MapControllerCompleter } from "../../pravik/widgets/pravik_google_map";

export class MapEventsModel extends PravikModel {
  /** The map centre after the last camera stop; the first camera target once set. */
  googleMapsCenter: LatLng | null = null;
  readonly googleMapsController = new MapControllerCompleter();
}
