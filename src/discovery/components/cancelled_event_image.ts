import { config } from "../../platform/config";

/** The picture shown in place of a cancelled event's poster (a build setting). */
export function cancelledEventImage(): string {
  return config().cancelledEventImage;
}
