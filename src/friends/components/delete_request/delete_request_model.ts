import { PravikModel } from "../../../pravik/pravik_model";

export class DeleteRequestModel extends PravikModel {}
