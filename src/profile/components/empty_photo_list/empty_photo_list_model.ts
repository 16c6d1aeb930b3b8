import { PravikModel } from "../../../pravik/pravik_model";

export class EmptyPhotoListModel extends PravikModel {}
