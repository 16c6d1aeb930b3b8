import { PravikModel } from "../../pravik/pravik_model";

export class FriendsListModel extends PravikModel {}
