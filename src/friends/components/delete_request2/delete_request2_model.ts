import { PravikModel } from "../../../pravik/pravik_model";

export class DeleteRequest2Model extends PravikModel {}
