import { PravikModel } from "../../pravik/pravik_model";

export class MyEventsModel extends PravikModel {}
