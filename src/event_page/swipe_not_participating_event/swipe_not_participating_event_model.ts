import { JoinSheetModel } from "../components/option_rows";

export class SwipeNotParticipatingEventModel extends JoinSheetModel {}
