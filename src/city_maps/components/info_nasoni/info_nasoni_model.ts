import { PravikModel } from "../../../pravik/pravik_model";

export class InfoNasoniModel extends PravikModel {
  /** The sheet's switch; off each time the sheet opens. */
  hideInfoValue = false;
}
