/*
 * Gives the fountain report a model type of its own, adding nothing.
 */
import { PlaceReportModel } from "../place_report_model";

export class NasoneMancanteModel extends PlaceReportModel {}
