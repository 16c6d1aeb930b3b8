import { PravikModel } from "../../../pravik/pravik_model";

export class DownloadPhotoModel extends PravikModel {}
