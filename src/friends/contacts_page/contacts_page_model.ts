import { PravikModel } from "../../pravik/pravik_model";

export class ContactsPageModel extends PravikModel {}
