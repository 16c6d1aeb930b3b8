import { PravikModel } from "../../../pravik/pravik_model";

export class BottomSheetEventiModel extends PravikModel {}
