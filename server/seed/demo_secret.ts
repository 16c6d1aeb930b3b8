// Secret parties on the demo data: Giulia's party with the id of tonight's Rome night, so swipes on
// the secret-party swipe page reach its like function; and two people who took part in the past
// Rome night as documents only (fixed ids, photos, no account): one has blocked Giulia, the other
// is nobody she knows.
import { DocumentReference } from "../../docstore/refs";
import { GeoPoint, Timestamp } from "../../docstore/values";
import { instantOf, wallTimeOf } from "../functions/local_time";
import { DEMO_ZONE, type DemoDocument, type DemoInput, demoImageName } from "./demo_data";

export const ROME_TONIGHT = "demo-roma-d00-night";
export const ROME_PAST = "demo-roma-past-night";
export const PAST_BLOCKER = "demo-roma-elisa";
export const PAST_STRANGER = "demo-roma-tommaso";

interface Guest {
  id: string;
  nome: string;
  cognome: string;
  sex: "Uomo" | "Donna";
  matchSex: "Uomo" | "Donna" | "Entrambi";
  age: number;
  bio: string;
  blocksGiulia: boolean;
}

const GUESTS: readonly Guest[] = [
  {
    id: PAST_BLOCKER,
    nome: "Elisa",
    cognome: "Marchetti",
    sex: "Donna",
    matchSex: "Uomo",
    age: 27,
    bio: "Vinili e terrazze, niente drammi.",
    blocksGiulia: true,
  },
  {
    id: PAST_STRANGER,
    nome: "Tommaso",
    cognome: "Ferri",
    sex: "Uomo",
    matchSex: "Donna",
    age: 28,
    bio: "Basso elettrico e carbonara alle tre.",
    blocksGiulia: false,
  },
];

const millis = (v: unknown) => (v instanceof Timestamp ? v.toMillis() : 0);

/** Midnight in Rome of the day of `ms`: how the wizard stores a chosen day. */
function dayStart(ms: number): Timestamp {
  const w = wallTimeOf(ms, DEMO_ZONE);
  return Timestamp.fromMillis(instantOf({ ...w, hour: 0, minute: 0, second: 0 }, DEMO_ZONE));
}

export function secretDemo(
  input: DemoInput,
  tonight: Readonly<Record<string, unknown>>,
  past: Readonly<Record<string, unknown>>,
): DemoDocument[] {
  const giulia = new DocumentReference(`users/${input.uids.giulia}`);
  const created = (daysAgo: number) => Timestamp.fromMillis(input.now - daysAgo * 86_400_000);
  const place = tonight.Indirizzo instanceof GeoPoint ? tonight.Indirizzo : new GeoPoint(0, 0);
  const docs: DemoDocument[] = [
    {
      // Keys in the order the wizard writes them.
      path: `secret_parties/${ROME_TONIGHT}`,
      data: {
        date: dayStart(millis(tonight.Data)),
        title: "Festa segreta sul tetto",
        description: "Solo su invito: musica, luci basse e vista su Roma. Porta la chiave.",
        addressLatLng: place,
        addressLocation: typeof tonight.addressText === "string" ? tonight.addressText : "",
        price: "15",
        createdBy: giulia,
        app_name: "belvane",
        creatorID: giulia,
      },
    },
  ];
  GUESTS.forEach((g, n) => {
    const photo = input.imageUrl(demoImageName("avatar", n + 9));
    const ref = new DocumentReference(`users/${g.id}`);
    docs.push({
      path: `users/${g.id}`,
      data: {
        Nome: g.nome,
        Cognome: g.cognome,
        email: "",
        display_name: `${g.nome} ${g.cognome}`,
        photo_url: photo,
        uid: g.id,
        created_time: created(80 - n * 7),
        phone_number: "",
        Manager: false,
        app_name: "belvane",
        sync_contacts: false,
        participatingCount: 1,
        blockedUsers: [],
        // Served to Giulia as "blockedUsers" = [Giulia]; nobody else sees it.
        myBlocks: g.blocksGiulia ? [giulia] : [],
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
    docs.push({
      path: `Eventi/${ROME_PAST}/eventiParticiapting/${g.id}`,
      data: {
        userParticipatingEventRef: ref,
        sex: g.sex,
        age: g.age,
        private_account: false,
        match_sex: g.matchSex,
        no_swiping: false,
        matches_notifications: true,
        likes_notifications: true,
        eventID: new DocumentReference(`Eventi/${ROME_PAST}`),
        event_date: past.Data,
        feature_photo_ai: false,
        photo_url: photo,
        inApp: true,
        countXuser: 0,
        event_name: past.Titolo,
        created_time: created(4),
        user_name: `${g.nome} ${g.cognome}`,
        user_email: "",
        uploaded: true,
      },
    });
  });
  return docs;
}
