import { PravikModel } from "../../../pravik/pravik_model";

export class GrazieBugModel extends PravikModel {}
