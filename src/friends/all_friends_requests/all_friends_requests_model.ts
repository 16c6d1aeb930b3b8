/*
 * Gives the page of all requests its own PravikModel type.
 */
import { PravikModel } from "../../pravik/pravik_model";

export class AllFriendsRequestsModel extends PravikModel {}
