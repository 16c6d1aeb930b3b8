/*
 * Gives the blocked users page its own PravikModel type.
 */
import { PravikModel } from "../../pravik/pravik_model";

export class BlockedUsersModel extends PravikModel {}
