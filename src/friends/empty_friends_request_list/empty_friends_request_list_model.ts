import { PravikModel } from "../../pravik/pravik_model";

export class EmptyFriendsRequestListModel extends PravikModel {}
