/*
 * Model of the signed-out start page, adding nothing to PravikModel.
 */
import { PravikModel } from "../../pravik/pravik_model";

export class LoadPageLoggedOutModel extends PravikModel {}
