import type { UsersRecord } from "../../backend/schema/users_record";
import { PravikModel } from "../../pravik/pravik_model";
import type { FocusNode, TextController } from "../../pravik/widgets/text_controller";

export class UserPhoneModel extends PravikModel {
  phoneFocusNode: FocusNode | null = null;
  phoneTextController: TextController | null = null;
  /** Unset until the first "Sincronizza" run has matched the contacts. */
  foundUsers: UsersRecord[] | undefined = undefined;

  override dispose(): void {
    this.phoneFocusNode?.dispose();
    this.phoneTextController?.dispose();
  }
}
