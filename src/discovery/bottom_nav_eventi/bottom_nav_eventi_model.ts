// The empty bar's model: nothing of its own; the embedding page's model owns it.
import { PravikModel } from "../../pravik/pravik_model";

export class BottomNavEventiModel extends PravikModel {}
