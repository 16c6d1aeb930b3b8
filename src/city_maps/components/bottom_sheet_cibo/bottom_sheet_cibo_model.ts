import { PravikModel } from "../../../pravik/pravik_model";

export class BottomSheetCiboModel extends PravikModel {}
