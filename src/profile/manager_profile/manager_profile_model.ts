import { PravikModel } from "../../pravik/pravik_model";

export class ManagerProfileModel extends PravikModel {}
