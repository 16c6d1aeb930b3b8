import { PravikModel } from "../../pravik/pravik_model";

/** Holds nothing of its own. */
export class TablesModel extends PravikModel {}
