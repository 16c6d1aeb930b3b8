import { PravikModel } from "../../../pravik/pravik_model";

export class InfoOpenModel extends PravikModel {}
