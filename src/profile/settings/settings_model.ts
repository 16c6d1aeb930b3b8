import { PravikModel } from "../../pravik/pravik_model";

export class SettingsModel extends PravikModel {}
