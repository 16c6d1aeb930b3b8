import { PravikModel } from "../../../pravik/pravik_model";

export class BottomSheetBanglaModel extends PravikModel {}
