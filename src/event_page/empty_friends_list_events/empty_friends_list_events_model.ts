/*
 * Gives the empty friends section its own model type, without members.
 */
import { PravikModel } from "../../pravik/pravik_model";

export class EmptyFriendsListEventsModel extends PravikModel {}
