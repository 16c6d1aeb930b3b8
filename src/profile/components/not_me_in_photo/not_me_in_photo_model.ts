import { PravikModel } from "../../../pravik/pravik_model";

export class NotMeInPhotoModel extends PravikModel {}
