import { PravikModel } from "../../../pravik/pravik_model";

export class DeleteFriendModel extends PravikModel {}
