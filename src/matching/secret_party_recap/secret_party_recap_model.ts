/*
 * Adds no state or behaviour to the base page model.
 */
import { PravikModel } from "../../pravik/pravik_model";

export class SecretPartyRecapModel extends PravikModel {}
