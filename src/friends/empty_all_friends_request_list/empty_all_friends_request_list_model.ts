import { PravikModel } from "../../pravik/pravik_model";

export class EmptyAllFriendsRequestListModel extends PravikModel {}
