import { PravikModel } from "../../../pravik/pravik_model";

export class InfoAIPhotoFeatureModel extends PravikModel {}
