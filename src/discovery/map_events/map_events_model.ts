import type { LatLng } from "../../pravik/lat_lng";
import { createModel, PravikModel } from "../../pravik/pravik_model";
import { BottomNavVortelModel } from "../../pravik/widgets/bottom_nav_vortel/bottom_nav_vortel_model";
import { MapControllerCompleter } from "../../pravik/widgets/pravik_google_map";

export class MapEventsModel extends PravikModel {
  /** The map centre after the last camera stop; the first camera target once set. */
  googleMapsCenter: LatLng | null = null;
  readonly googleMapsController = new MapControllerCompleter();
  bottomNavVortelModel!: BottomNavVortelModel;

  override initState(): void {
    this.bottomNavVortelModel = createModel(() => new BottomNavVortelModel());
  }

  override dispose(): void {
    this.bottomNavVortelModel.dispose();
  }
}
