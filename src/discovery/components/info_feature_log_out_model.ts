// The teaser sheet's model: no fields of its own.
import { PravikModel } from "../../pravik/pravik_model";

export class InfoFeatureLogOutModel extends PravikModel {}
