import { PravikModel } from "../../../pravik/pravik_model";

export class MatchSettingsModel extends PravikModel {}
