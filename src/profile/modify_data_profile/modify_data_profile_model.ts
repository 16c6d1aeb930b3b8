import { PravikModel } from "../../pravik/pravik_model";

export class ModifyDataProfileModel extends PravikModel {}
