import { PravikModel } from "../../pravik/pravik_model";

export class NoPhotoSwipeModel extends PravikModel {}
