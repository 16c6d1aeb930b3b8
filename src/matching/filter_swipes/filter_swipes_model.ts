import { SexFilterModel } from "../components/sex_filter_model";

export class FilterSwipesModel extends SexFilterModel {}
