/*
 * Gives the empty events list its own model type, without members.
 */
import { PravikModel } from "../../pravik/pravik_model";

export class EmptyMyEventsListModel extends PravikModel {}
