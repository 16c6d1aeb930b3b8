/*
 * Adds nothing to `PravikModel`; it only gives the sheet its own type.
 */
import { PravikModel } from "../../pravik/pravik_model";

export class LogOutModel extends PravikModel {}
