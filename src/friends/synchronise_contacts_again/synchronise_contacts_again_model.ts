import { PravikModel } from "../../pravik/pravik_model";

export class SynchroniseContactsAgainModel extends PravikModel {}
