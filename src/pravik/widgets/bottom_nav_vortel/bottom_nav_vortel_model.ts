// The five-tab bar has no state of its own: the highlighted slot is an app-state value.
import { PravikModel } from "../../pravik_model";

export class BottomNavVortelModel extends PravikModel {}
