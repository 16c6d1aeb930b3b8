import { CityMapModel } from "../city_map/city_map_model";

export class BanglaMapModel extends CityMapModel {}
