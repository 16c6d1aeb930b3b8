import { PravikModel } from "../../pravik/pravik_model";

export class SynchroniseContactsModel extends PravikModel {}
