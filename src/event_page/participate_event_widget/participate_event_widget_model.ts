import { JoinSheetModel } from "../components/option_rows";

export class ParticipateEventWidgetModel extends JoinSheetModel {}
