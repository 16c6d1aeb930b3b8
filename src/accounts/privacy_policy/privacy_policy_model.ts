import { PravikModel } from "../../pravik/pravik_model";

/** The policy page keeps nothing of its own. */
export class PrivacyPolicyModel extends PravikModel {}
