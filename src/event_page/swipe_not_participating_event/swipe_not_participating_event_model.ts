import type { IsParticipatingStruct } from "../../backend/schema/structs/is_participating_struct";
import { OptionSwitchesModel } from "../components/option_rows";

export class SwipeNotParticipatingEventModel extends OptionSwitchesModel {
  /** The last same-day check. */
  isParticipating: IsParticipatingStruct | null = null;
}
