// Opens the report sheet of a mapped place and settles once it has closed, however it closed.
import type { PlaceKind } from "../city_map/city_map_kinds";

// The report forms are not part of the app yet; until they are, there is no sheet to wait for.
export async function openPlaceReport(_kind: PlaceKind, _placeId: number): Promise<void> {}
