/*
 * An empty model: the deletion sheet keeps no fields here.
 */
import { PravikModel } from "../../pravik/pravik_model";

export class DeleteAccountModel extends PravikModel {}
