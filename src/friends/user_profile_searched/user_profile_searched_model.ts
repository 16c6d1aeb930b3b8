import { PravikModel } from "../../pravik/pravik_model";

export class UserProfileSearchedModel extends PravikModel {
  /** True while the block menu shows. */
  showBlockMenu = false;
}
