import { PravikModel } from "../../pravik/pravik_model";

export class ContactsBulkSentModel extends PravikModel {}
