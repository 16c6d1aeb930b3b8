import { SexFilterModel } from "../components/sex_filter_model";

export class EditFiltersSwipesModel extends SexFilterModel {}
