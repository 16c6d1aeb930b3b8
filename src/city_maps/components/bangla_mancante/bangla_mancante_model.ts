import { PlaceReportModel } from "../place_report_model";

export class BanglaMancanteModel extends PlaceReportModel {}
