import { OptionSwitchesModel } from "./option_rows";

export class AlreadyparticipatingModel extends OptionSwitchesModel {}
