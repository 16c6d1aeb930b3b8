import { PravikModel } from "../../pravik/pravik_model";

export class NewPhotoProfileModel extends PravikModel {
  /** The picture uploaded on this visit; lost when the page closes. */
  uploadedPhotoUrl = "";
}
