import { PravikModel } from "../../../pravik/pravik_model";

export class InfoFriendsParticipantsModel extends PravikModel {}
