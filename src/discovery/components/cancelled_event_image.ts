// The picture shown in place of a cancelled event's poster: a build setting, with the app's own
// image as the default.
const DEFAULT_IMAGE = "/assets/images/evento_annullato.svg";

export function cancelledEventImage(): string {
  const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
  const configured = env.VITE_CANCELLED_EVENT_IMAGE;
  return configured && configured !== "" ? configured : DEFAULT_IMAGE;
}
