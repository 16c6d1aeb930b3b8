import { PlaceReportModel } from "../place_report_model";

export class ZozzoneMancanteModel extends PlaceReportModel {}
