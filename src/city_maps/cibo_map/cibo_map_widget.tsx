import { CIBO_MAP } from "../city_map/city_map_kinds";
import { CityMapScreen } from "../city_map/city_map_screen";

export function CiboMapWidget() {
  return <CityMapScreen kind={CIBO_MAP} />;
}
