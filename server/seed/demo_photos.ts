// The AI photos of the past Rome night, with the people recognised in each: Giulia's photo pages
// then show a friend (Marco), an incoming request (Luca) and someone with no link at all (Sam).
import { DocumentReference } from "../../docstore/refs";
import { Timestamp } from "../../docstore/values";
import { type DemoDocument, type DemoInput, type DemoUserKey, demoImageName } from "./demo_data";

export const PHOTOGRAPHED_NIGHT = "demo-roma-past-night";

/** Who is in each photo, in the order they were taken. */
const IN_PHOTOS: readonly (readonly DemoUserKey[])[] = [
  ["giulia", "marco"],
  ["giulia"],
  ["sofia", "sam"],
  ["marco", "luca", "giulia"],
  [],
  ["giulia", "sam"],
];

const MINUTE = 60_000;

export function demoPhotos(input: DemoInput, event: Readonly<Record<string, unknown>>): DemoDocument[] {
  const start = event.inizioOrario instanceof Timestamp ? event.inizioOrario.toMillis() : input.now;
  const userRef = (key: DemoUserKey) => new DocumentReference(`users/${input.uids[key]}`);
  return IN_PHOTOS.map((who, n) => ({
    path: `Eventi/${PHOTOGRAPHED_NIGHT}/photos_event/demo-photo-${n + 1}`,
    data: {
      image: input.imageUrl(demoImageName("photo", n)),
      created_time: Timestamp.fromMillis(start + (n + 1) * 20 * MINUTE),
      users_in_photos: who.map(userRef),
    },
  }));
}
