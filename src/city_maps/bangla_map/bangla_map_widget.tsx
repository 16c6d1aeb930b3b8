import { BANGLA_MAP } from "../city_map/city_map_kinds";
import { CityMapScreen } from "../city_map/city_map_screen";

export function BanglaMapWidget() {
  return <CityMapScreen kind={BANGLA_MAP} />;
}
