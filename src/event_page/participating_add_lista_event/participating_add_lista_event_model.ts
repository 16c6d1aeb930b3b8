import { PravikModel } from "../../pravik/pravik_model";

export class ParticipatingAddListaEventModel extends PravikModel {}
