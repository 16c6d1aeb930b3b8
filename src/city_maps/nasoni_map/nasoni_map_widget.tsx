import { NASONI_MAP } from "../city_map/city_map_kinds";
import { CityMapScreen } from "../city_map/city_map_screen";

export function NasoniMapWidget() {
  return <CityMapScreen kind={NASONI_MAP} />;
}
