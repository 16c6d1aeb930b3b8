import { PravikModel } from "../../pravik/pravik_model";

export class FriendsListUserModel extends PravikModel {}
