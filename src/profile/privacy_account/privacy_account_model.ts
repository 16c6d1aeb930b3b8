import { currentUserDocument } from "../../backend/auth/auth_util";
import { PravikModel } from "../../pravik/pravik_model";

export class PrivacyAccountModel extends PravikModel {
  switchValue = false;

  // Read once, when the page opens.
  override initState(): void {
    this.switchValue = currentUserDocument()?.privateAccount ?? false;
  }
}
