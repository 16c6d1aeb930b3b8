import { PravikModel } from "../../pravik/pravik_model";

export class Prova2Model extends PravikModel {}
