/*
 * Gives the leave sheet its own model type, adding no members.
 */
import { PravikModel } from "../../pravik/pravik_model";

export class DeleteEventParticipatingModel extends PravikModel {}
