import { PravikModel } from "../../../pravik/pravik_model";

export class EmptyLikesListModel extends PravikModel {}
