import { PravikModel } from "../../pravik/pravik_model";

/** The city page keeps nothing of its own: the choice lives in the app state. */
export class ChooseCityModel extends PravikModel {}
