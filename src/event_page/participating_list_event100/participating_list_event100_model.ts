import { PravikModel } from "../../pravik/pravik_model";

export class ParticipatingListEvent100Model extends PravikModel {}
