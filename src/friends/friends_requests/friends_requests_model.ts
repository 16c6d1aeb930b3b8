import { PravikModel } from "../../pravik/pravik_model";

export class FriendsRequestsModel extends PravikModel {}
