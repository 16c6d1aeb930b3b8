import type { LatLng } from "../../pravik/lat_lng";
import { createModel, PravikModel } from "../../pravik/pravik_model";
import { BottomNavVortelModel } from "../../pravik/widgets/bottom_nav_vortel/bottom_nav_vortel_model";
import { MapControllerCompleter } from "../../pravik/widgets/pravik_google_map";

/** What every city map keeps for the life of its page. */
export abstract class CityMapModel extends PravikModel {
  /** The centre the map reported when its camera last stopped; the camera target when built. */
  mapCenter: LatLng | null = null;
  readonly mapController = new MapControllerCompleter();
  bottomNavVortelModel!: BottomNavVortelModel;

  override initState(): void {
    this.bottomNavVortelModel = createModel(() => new BottomNavVortelModel());
  }

  override dispose(): void {
    this.bottomNavVortelModel.dispose();
  }
}
