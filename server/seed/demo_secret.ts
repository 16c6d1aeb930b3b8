// Secret parties on the demo data: Giulia's party with the id of tonight's Rome night, so swipes on
// the secret-party swipe page reach its like function; and two people who took part in the past
// Rome night as documents only (fixed ids, photos, no account): one has blocked Giulia, the other
// is nobody she knows.
import { DocumentReference } from "../../docstore/refs";
import { GeoPoint, Timestamp } from "../../docstore/values";
import { instantOf, wallTimeOf } from "../functions/local_time";
import { DEMO_ZONE, type DemoDocument, type DemoInput, demoImageName } from "./demo_data";
import { type Guest, guestDocuments } from "./demo_matching";

export const ROME_TONIGHT = "demo-roma-d00-night";
export const ROME_PAST = "demo-roma-past-night";
export const PAST_BLOCKER = "demo-roma-elisa";
export const PAST_STRANGER = "demo-roma-tommaso";

const GUESTS: readonly (Guest & { blocksGiulia: boolean })[] = [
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
    docs.push(
      ...guestDocuments(input, g, ROME_PAST, past, {
        photo: input.imageUrl(demoImageName("avatar", n + 9)),
        userCreated: created(80 - n * 7),
        joined: created(4),
        // Served to Giulia as "blockedUsers" = [Giulia]; nobody else sees it.
        myBlocks: g.blocksGiulia ? [giulia] : [],
      }),
    );
  });
  return docs;
}
