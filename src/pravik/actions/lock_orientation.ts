// Keeps the app in portrait, upright; settles once the device has answered, also when it refuses.
import { device } from "../../platform/device";

export async function lockOrientation(): Promise<void> {
  await device().lockPortrait();
}
