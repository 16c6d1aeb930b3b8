import { PravikModel } from "../../../pravik/pravik_model";

export class InfoWithDrinkModel extends PravikModel {}
