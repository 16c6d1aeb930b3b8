/*
 * Gives the new-match sheet a model type of its own, adding no state to PravikModel.
 */
import { PravikModel } from "../../../pravik/pravik_model";

export class NewMatchModel extends PravikModel {}
