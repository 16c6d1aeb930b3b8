import { PravikModel } from "../../pravik/pravik_model";

export class PhotoModel extends PravikModel {
  /** The top bar and the panel of users; a tap on the photo or the page flips it. */
  overlayVisible = true;
}
