import type { CustomMarkerStruct } from "../../backend/schema/structs/custom_marker_struct";
import { createModel, PravikModel } from "../../pravik/pravik_model";
import { BottomNavVortelModel } from "../../pravik/widgets/bottom_nav_vortel/bottom_nav_vortel_model";

export class FriendsMapModel extends PravikModel {
  /** True while the markers are being read. */
  isLoading = false;
  /** The markers handed to the map. */
  markers: CustomMarkerStruct[] = [];
  /** What the map-data action returned. */
  friendsMapData: CustomMarkerStruct[] = [];
  bottomNavVortelModel!: BottomNavVortelModel;

  override initState(): void {
    this.bottomNavVortelModel = createModel(() => new BottomNavVortelModel());
  }

  override dispose(): void {
    this.bottomNavVortelModel.dispose();
  }
}
