import { PravikModel } from "../../../pravik/pravik_model";

export class BottomSheetNasoniModel extends PravikModel {}
