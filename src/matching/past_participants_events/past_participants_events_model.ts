import { PravikModel } from "../../pravik/pravik_model";

export class PastParticipantsEventsModel extends PravikModel {}
