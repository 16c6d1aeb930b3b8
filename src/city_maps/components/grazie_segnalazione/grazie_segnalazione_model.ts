import { PravikModel } from "../../../pravik/pravik_model";

export class GrazieSegnalazioneModel extends PravikModel {}
