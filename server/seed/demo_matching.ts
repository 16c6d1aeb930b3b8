// The matching side of tonight's Milan night: people who take part there as documents only (fixed
// ids, photos, no account), so a Milan user's swipe deck is long enough to hold an advert.
import { DocumentReference } from "../../docstore/refs";
import { Timestamp } from "../../docstore/values";
import { eventEnd } from "../functions/local_time";
import { type DemoDocument, type DemoInput, demoImageName } from "./demo_data";

/**
 * Must be the id of the event whose data is handed to `milanGuests`, since the participation paths
 * and their `eventID` are built from it.
 */
export const MILAN_TONIGHT = "demo-milano-d00-night";

/**
 * One person who exists only as documents. The fields are copied into both the user document and
 * the participation, apart from `bio`, which goes to the user document alone.
 */
interface Guest {
  /**
   * Serves as user document id, `uid` and participation id, so it has to differ from every other
   * user id; a duplicate would produce two documents with the same path.
   */
  id: string;
  nome: string;
  cognome: string;
  sex: "Uomo" | "Donna";
  /**
   * "Entrambi" counts for either sex: the deck test accepts it beside "Donna" when it picks men
   * for Chiara.
   */
  matchSex: "Uomo" | "Donna" | "Entrambi";
  age: number;
  bio: string;
}

/**
 * Order matters, because the position picks the avatar and the age of the account: inserting
 * someone in the middle changes both for everyone after. The deck test relies on the five men here
 * who accept a woman.
 */
const GUESTS: readonly Guest[] = [
  {
    id: "demo-milano-andrea",
    nome: "Andrea",
    cognome: "Colombo",
    sex: "Uomo",
    matchSex: "Donna",
    age: 26,
    bio: "Darsena al tramonto, poi si balla.",
  },
  {
    id: "demo-milano-matteo",
    nome: "Matteo",
    cognome: "Fontana",
    sex: "Uomo",
    matchSex: "Entrambi",
    age: 29,
    bio: "Vinili techno e caffè all'alba.",
  },
  {
    id: "demo-milano-lorenzo",
    nome: "Lorenzo",
    cognome: "Brambilla",
    sex: "Uomo",
    matchSex: "Donna",
    age: 24,
    bio: "Studente di design, sempre in giro.",
  },
  {
    id: "demo-milano-tommaso",
    nome: "Tommaso",
    cognome: "Villa",
    sex: "Uomo",
    matchSex: "Donna",
    age: 31,
    bio: "Jazz il giovedì, house il sabato.",
  },
  {
    id: "demo-milano-pietro",
    nome: "Pietro",
    cognome: "Mariani",
    sex: "Uomo",
    matchSex: "Entrambi",
    age: 27,
    bio: "Conosco ogni cortile di Brera.",
  },
  {
    id: "demo-milano-elena",
    nome: "Elena",
    cognome: "Sala",
    sex: "Donna",
    matchSex: "Uomo",
    age: 25,
    bio: "Fotografa, mai senza pellicola.",
  },
];

/**
 * Event data is untyped, so a missing or differently typed field becomes null instead of throwing,
 * and `likeDateTime` can fall back.
 */
const millis = (v: unknown) => (v instanceof Timestamp ? v.toMillis() : null);

/** A like's "date_time": the end of its event, or its creation when the event has no end. */
export function likeDateTime(event: Readonly<Record<string, unknown>>, created: Timestamp): Timestamp {
  const end = eventEnd(millis(event.Data), millis(event.fineOrario));
  // Compared with null rather than tested for truth, because 0 is a valid instant.
  return end === null ? created : Timestamp.fromMillis(end);
}

/** The documents-only guests of tonight's Milan night: user documents and participations. */
export function milanGuests(input: DemoInput, event: Readonly<Record<string, unknown>>): DemoDocument[] {
  const docs: DemoDocument[] = [];
  // Takes fractions of a day: 0.4 is 34,560,000 ms, or 9 hours 36 minutes before `input.now`.
  const created = (daysAgo: number) => Timestamp.fromMillis(input.now - daysAgo * 86_400_000);
  GUESTS.forEach((g, n) => {
    // The six guests take avatar numbers 3 to 8.
    const photo = input.imageUrl(demoImageName("avatar", n + 3));
    const ref = new DocumentReference(`users/${g.id}`);
    // `participatingCount` is 1 to agree with the single participation pushed below. Accounts get
    // younger down the list: 60 days for the first guest, then 55, and 35 for the last.
    docs.push({
      path: `users/${g.id}`,
      data: {
        Nome: g.nome,
        Cognome: g.cognome,
        email: "",
        display_name: `${g.nome} ${g.cognome}`,
        photo_url: photo,
        uid: g.id,
        created_time: created(60 - n * 5),
        phone_number: "",
        Manager: false,
        app_name: "belvane",
        sync_contacts: false,
        participatingCount: 1,
        blockedUsers: [],
        myBlocks: [],
        sex: g.sex,
        age: g.age,
        match_sex: g.matchSex,
        private_account: false,
        privacy_policy: true,
        matches_notifications: true,
        likes_notifications: true,
        feature_photo_AI: false,
        bio_profile: g.bio,
        uni: "",
        friends: [input.appAccountUid],
        didntLikeSuggestions: [],
        uploaded: true,
      },
    });
    // Repeats sex, age, preference and photo from the user document, so a change to one has to be
    // made in the other. `event_date` and `event_name` are taken from the event as they are.
    docs.push({
      path: `Eventi/${MILAN_TONIGHT}/eventiParticiapting/${g.id}`,
      data: {
        userParticipatingEventRef: ref,
        sex: g.sex,
        age: g.age,
        private_account: false,
        match_sex: g.matchSex,
        no_swiping: false,
        matches_notifications: true,
        likes_notifications: true,
        eventID: new DocumentReference(`Eventi/${MILAN_TONIGHT}`),
        event_date: event.Data,
        feature_photo_ai: false,
        photo_url: photo,
        inApp: true,
        countXuser: 0,
        event_name: event.Titolo,
        created_time: created(0.4),
        user_name: `${g.nome} ${g.cognome}`,
        user_email: "",
        uploaded: true,
      },
    });
  });
  return docs;
}
