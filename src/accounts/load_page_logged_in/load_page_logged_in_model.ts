/*
 * An empty model: the signed-in start page keeps no fields here.
 */
import { PravikModel } from "../../pravik/pravik_model";

export class LoadPageLoggedInModel extends PravikModel {}
