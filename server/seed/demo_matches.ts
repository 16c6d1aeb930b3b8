// Giulia's notification page: matches at tomorrow's Rome night with people who take part there as
// documents only (fixed ids, no account), one of whom has arrived, and five likes, the oldest one
// from the past Rome night and so lost. Every match and like stands on the swipes behind it.
import { DocumentReference } from "../../docstore/refs";
import { Timestamp } from "../../docstore/values";
import { type DemoDocument, type DemoInput, demoImageName } from "./demo_data";
import { guestDocuments, likeDateTime } from "./demo_matching";

export const ROME_TOMORROW = "demo-roma-d01-night";
export const ROME_PAST = "demo-roma-past-night";

interface Admirer {
  id: string;
  nome: string;
  cognome: string;
  age: number;
  /** "match": both swiped right; "like": only the guest did. */
  with: "match" | "like";
  arrived?: boolean;
}

const GUESTS: readonly Admirer[] = [
  { id: "demo-roma-alessandro", nome: "Alessandro", cognome: "Ricci", age: 27, with: "match", arrived: true },
  { id: "demo-roma-federico", nome: "Federico", cognome: "Greco", age: 25, with: "match" },
  { id: "demo-roma-leonardo", nome: "Leonardo", cognome: "Conti", age: 28, with: "match" },
  { id: "demo-roma-gabriele", nome: "Gabriele", cognome: "Marino", age: 23, with: "like" },
  { id: "demo-roma-riccardo", nome: "Riccardo", cognome: "Gallo", age: 30, with: "like" },
  { id: "demo-roma-emanuele", nome: "Emanuele", cognome: "Costa", age: 26, with: "like" },
  { id: "demo-roma-simone", nome: "Simone", cognome: "Bruno", age: 24, with: "like" },
];

type EventData = Readonly<Record<string, unknown>>;

/**
 * The documents behind Giulia's matches and likes. `giulia` and `marco` are the two accounts' uids;
 * the events are tomorrow's Rome night and the past one.
 */
export function giuliaMatchesAndLikes(
  input: DemoInput,
  giulia: string,
  marco: string,
  tomorrow: EventData,
  past: EventData,
): DemoDocument[] {
  const docs: DemoDocument[] = [];
  const add = (path: string, data: Record<string, unknown>) => docs.push({ path, data });
  const created = (daysAgo: number) => Timestamp.fromMillis(input.now - daysAgo * 86_400_000);
  const giuliaRef = new DocumentReference(`users/${giulia}`);
  const tomorrowRef = new DocumentReference(`Eventi/${ROME_TOMORROW}`);
  const swipe = (eventId: string, n: string, from: string, to: DocumentReference, at: Timestamp) =>
    add(`Eventi/${eventId}/swipeActions/demo-giulia-swipe-${n}`, {
      swiperID: from,
      swipedID: to,
      swipeDirection: "right",
      timestamp: at,
    });

  let liked = 0;
  GUESTS.forEach((g, n) => {
    const ref = new DocumentReference(`users/${g.id}`);
    const guest = { ...g, sex: "Uomo", matchSex: "Donna", bio: "" } as const;
    const photo = input.imageUrl(demoImageName("avatar", n + 2));
    docs.push(
      ...guestDocuments(input, guest, ROME_TOMORROW, tomorrow, {
        photo,
        userCreated: created(50 - n * 4),
        joined: created(1),
      }),
    );
    const at = created(0.3 - n * 0.03);
    swipe(ROME_TOMORROW, `${n + 1}-in`, g.id, giuliaRef, at);
    if (g.with === "match") {
      swipe(ROME_TOMORROW, `${n + 1}-out`, giulia, ref, at);
      add(`matches/demo-giulia-match-${n + 1}`, {
        users: [giuliaRef, ref],
        eventID: ROME_TOMORROW,
        eventName: tomorrow.Titolo,
        eventEndTime: likeDateTime(tomorrow, at),
        i_am_here_feature: g.arrived ? [ref] : [],
        viewedBy: [ref],
        timestamp: at,
      });
      return;
    }
    liked++;
    add(`users/${giulia}/likes/demo-giulia-like-${liked}`, {
      date_time: likeDateTime(tomorrow, at),
      event_name: tomorrow.Titolo,
      eventID: tomorrowRef,
      viewed: false,
      userRef: ref,
      created_time: at,
    });
  });

  // The lost one: Marco liked Giulia at the past night, where she did not swipe him.
  const then = created(3);
  swipe(ROME_PAST, "past", marco, giuliaRef, then);
  add(`users/${giulia}/likes/demo-giulia-like-past`, {
    date_time: likeDateTime(past, then),
    event_name: past.Titolo,
    eventID: new DocumentReference(`Eventi/${ROME_PAST}`),
    viewed: false,
    userRef: new DocumentReference(`users/${marco}`),
    created_time: then,
  });
  return docs;
}
