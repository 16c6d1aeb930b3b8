import { PravikModel } from "../../../pravik/pravik_model";

export class DeleteLikeModel extends PravikModel {}
