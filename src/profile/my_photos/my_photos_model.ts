/*
 * Adds no state; the page's data comes from its stream.
 */
import { PravikModel } from "../../pravik/pravik_model";

export class MyPhotosModel extends PravikModel {}
