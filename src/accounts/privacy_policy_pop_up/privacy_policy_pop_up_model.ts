import { PravikModel } from "../../pravik/pravik_model";

export class PrivacyPolicyPopUpModel extends PravikModel {
  /** The acceptance box: unset until the first build, which unticks it whatever the user document holds. */
  checkboxValue: boolean | null = null;
}
