/*
 * Gives the location-help sheet a model type of its own, without state.
 */
import { PravikModel } from "../../../pravik/pravik_model";

export class InfoLocationAndroidModel extends PravikModel {}
