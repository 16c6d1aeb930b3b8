// The demo content of Rome ("Zive") and Milan ("Milano"), dated from a given moment on. Pure and
// deterministic: the same moment, uids and image addresses always give the same documents. Every
// document carries the demo mark, so a reset can remove exactly these and nothing of the owner's.
import { DocumentReference } from "../../docstore/refs";
import { GeoPoint, Timestamp } from "../../docstore/values";
import { instantOf, wallTimeOf } from "../functions/local_time";
import { giuliaMatchesAndLikes, ROME_PAST, ROME_TOMORROW } from "./demo_matches";
import { likeDateTime, milanGuests } from "./demo_matching";
import { DEMO_PHONE_NUMBERS } from "./demo_phones";
import { demoPhotos, PHOTOGRAPHED_NIGHT } from "./demo_photos";
import { secretDemo } from "./demo_secret";
import { DEMO_MARK } from "./layouts";

export const DEMO_ZONE = "Europe/Rome";
/** Today and the next 14 days carry events. */
export const DEMO_DAYS = 15;

export type ImageKind = "poster" | "avatar" | "venue" | "photo" | "background" | "ad";

export interface DemoImage {
  /** File name under the app account's uploads folder: 8 digits, never a real upload's name (16). */
  name: string;
  kind: ImageKind;
  /** Picks colours and shapes. */
  variant: number;
}

const KIND_CODE: Record<ImageKind, number> = {
  poster: 1,
  avatar: 2,
  venue: 3,
  photo: 4,
  background: 5,
  ad: 6,
};
const IMAGE_COUNT: Record<ImageKind, number> = {
  poster: 18,
  avatar: 10,
  venue: 10,
  photo: 5,
  background: 1,
  ad: 3,
};

export function demoImageName(kind: ImageKind, index: number): string {
  return `900${KIND_CODE[kind]}${String(index % IMAGE_COUNT[kind]).padStart(4, "0")}.png`;
}

export const DEMO_IMAGES: readonly DemoImage[] = (Object.keys(IMAGE_COUNT) as ImageKind[]).flatMap((kind) =>
  Array.from({ length: IMAGE_COUNT[kind] }, (_, i) => ({ name: demoImageName(kind, i), kind, variant: i })),
);

/** The demo event video, stored beside the pictures. */
export const DEMO_VIDEO_NAME = "90070000.mp4";

export type DemoUserKey = "manager" | "giulia" | "marco" | "sofia" | "luca" | "sam" | "chiara" | "davide";

export interface DemoUser {
  key: DemoUserKey;
  nome: string;
  cognome: string;
  email: string;
  city: "Zive" | "Milano";
  sex: "Donna" | "Uomo" | "Altro";
  matchSex: "Donna" | "Uomo" | "Entrambi";
  age: number;
  uni: string;
  bio: string;
  privateAccount: boolean;
  featurePhotoAI: boolean;
  syncContacts: boolean;
}

/** The demo accounts that get a sign-in credential (the app's own account has none). */
export const DEMO_USERS: readonly DemoUser[] = [
  {
    key: "manager",
    nome: "Riccardo",
    cognome: "Testa",
    email: "manager@demo.vortel.invalid",
    city: "Zive",
    sex: "Uomo",
    matchSex: "Donna",
    age: 38,
    uni: "",
    bio: "Il Nebula Club è la casa della musica elettronica a Testaccio: due sale, un cortile e ospiti da tutta Europa ogni fine settimana.",
    privateAccount: false,
    featurePhotoAI: false,
    syncContacts: true,
  },
  {
    key: "giulia",
    nome: "Giulia",
    cognome: "Romano",
    email: "giulia@demo.vortel.invalid",
    city: "Zive",
    sex: "Donna",
    matchSex: "Uomo",
    age: 24,
    uni: "Sapienza Università di Roma",
    bio: "Techno, vinili e aperitivi a Trastevere.",
    privateAccount: false,
    featurePhotoAI: true,
    syncContacts: true,
  },
  {
    key: "marco",
    nome: "Marco",
    cognome: "Bianchi",
    email: "marco@demo.vortel.invalid",
    city: "Zive",
    sex: "Uomo",
    matchSex: "Donna",
    age: 26,
    uni: "Università Roma Tre",
    bio: "Sempre in prima fila sotto la cassa.",
    privateAccount: false,
    featurePhotoAI: true,
    syncContacts: true,
  },
  {
    key: "sofia",
    nome: "Sofia",
    cognome: "Conti",
    email: "sofia@demo.vortel.invalid",
    city: "Zive",
    sex: "Donna",
    matchSex: "Entrambi",
    age: 22,
    uni: "LUISS Guido Carli",
    bio: "Ballo finché accendono le luci.",
    privateAccount: false,
    featurePhotoAI: false,
    syncContacts: false,
  },
  {
    key: "luca",
    nome: "Luca",
    cognome: "Ferri",
    email: "luca@demo.vortel.invalid",
    city: "Zive",
    sex: "Uomo",
    matchSex: "Uomo",
    age: 29,
    uni: "Università di Roma Tor Vergata",
    bio: "House music e serate al Pigneto.",
    privateAccount: false,
    featurePhotoAI: true,
    syncContacts: true,
  },
  {
    key: "sam",
    nome: "Sam",
    cognome: "Moretti",
    email: "sam@demo.vortel.invalid",
    city: "Zive",
    sex: "Altro",
    matchSex: "Entrambi",
    age: 25,
    uni: "Accademia di Belle Arti di Roma",
    bio: "Fotografo di notte, DJ di giorno.",
    privateAccount: true,
    featurePhotoAI: false,
    syncContacts: true,
  },
  {
    key: "chiara",
    nome: "Chiara",
    cognome: "Galli",
    email: "chiara@demo.vortel.invalid",
    city: "Milano",
    sex: "Donna",
    matchSex: "Uomo",
    age: 27,
    uni: "Università Bocconi",
    bio: "Navigli, jazz e qualche rave.",
    privateAccount: false,
    featurePhotoAI: true,
    syncContacts: true,
  },
  {
    key: "davide",
    nome: "Davide",
    cognome: "Ricci",
    email: "davide@demo.vortel.invalid",
    city: "Milano",
    sex: "Uomo",
    matchSex: "Donna",
    age: 28,
    uni: "Politecnico di Milano",
    bio: "Isola il venerdì, Lambrate il sabato.",
    privateAccount: false,
    featurePhotoAI: false,
    syncContacts: true,
  },
];

export interface DemoInput {
  /** The moment the demo is built for (ms); "today" is its calendar day in Europe/Rome. */
  now: number;
  /** The uid of every demo account. */
  uids: Readonly<Record<DemoUserKey, string>>;
  appAccountUid: string;
  /** The download address of a demo image, by file name. */
  imageUrl: (name: string) => string;
  /** "latest-version" of "config/app": the running app's version, so no update is forced. */
  appVersion: string;
  /** Address of a demo video, when there is one. */
  videoUrl?: string;
}

export interface DemoDocument {
  path: string;
  data: Record<string, unknown>;
}

type City = "Zive" | "Milano";

interface Venue {
  name: string;
  district: string;
  lat: number;
  lng: number;
  address: string;
}

const VENUES: Record<City, readonly Venue[]> = {
  Zive: [
    {
      name: "Nebula Club",
      district: "Testaccio",
      lat: 41.8766,
      lng: 12.4759,
      address: "Via di Monte Testaccio 27, Roma",
    },
    {
      name: "Terrazza Aurora",
      district: "Trastevere",
      lat: 41.8893,
      lng: 12.4697,
      address: "Via della Lungaretta 12, Roma",
    },
    {
      name: "Fabbrica 23",
      district: "Ostiense",
      lat: 41.8678,
      lng: 12.4803,
      address: "Via del Porto Fluviale 23, Roma",
    },
    {
      name: "Sotterraneo",
      district: "San Lorenzo",
      lat: 41.8979,
      lng: 12.5149,
      address: "Via dei Volsci 41, Roma",
    },
    {
      name: "Cortile Notturno",
      district: "Pigneto",
      lat: 41.8884,
      lng: 12.5284,
      address: "Via del Pigneto 88, Roma",
    },
    {
      name: "Villa Lumen",
      district: "Monti",
      lat: 41.8952,
      lng: 12.4931,
      address: "Via Panisperna 210, Roma",
    },
  ],
  Milano: [
    {
      name: "Darsena Sound",
      district: "Navigli",
      lat: 45.4521,
      lng: 9.1762,
      address: "Ripa di Porta Ticinese 45, Milano",
    },
    { name: "Isola Nera", district: "Isola", lat: 45.4868, lng: 9.1893, address: "Via Pastrengo 14, Milano" },
    {
      name: "Magazzino Est",
      district: "Lambrate",
      lat: 45.4851,
      lng: 9.2368,
      address: "Via Ventura 6, Milano",
    },
    {
      name: "Loggia Brera",
      district: "Brera",
      lat: 45.4719,
      lng: 9.1874,
      address: "Via Fiori Chiari 3, Milano",
    },
  ],
};

interface Theme {
  title: string;
  type: "disco" | "event" | "";
  category: string;
  music: string[];
  tags: string[];
  hashtags: string[];
  dresscode: string;
  age: string;
  /** Start hour and minute, and the end hour (24 and over: after midnight). */
  start: [number, number];
  end: number;
}

const NIGHT_THEMES: readonly Theme[] = [
  {
    title: "Notte Techno",
    type: "disco",
    category: "Club night",
    music: ["Techno", "Minimal"],
    tags: ["Serata", "Techno", "Club", "Dance"],
    hashtags: ["#techno", "#notte", "#club"],
    dresscode: "Total black",
    age: "18",
    start: [23, 30],
    end: 29,
  },
  {
    title: "Disco Inferno Revival",
    type: "disco",
    category: "Revival",
    music: ["Disco", "Funk"],
    tags: ["Serata", "Dance", "Cheap Drinks"],
    hashtags: ["#disco", "#anni70", "#revival"],
    dresscode: "Paillettes",
    age: "18",
    start: [23, 0],
    end: 28,
  },
  {
    title: "Queer Night",
    type: "event",
    category: "Party",
    music: ["Pop", "House"],
    tags: ["Serata", "LGBTQ+", "Dance", "Club"],
    hashtags: ["#pride", "#party", "#dance"],
    dresscode: "Libero",
    age: "18",
    start: [23, 0],
    end: 28,
  },
  {
    title: "House Sunday",
    type: "disco",
    category: "Club night",
    music: ["House", "Deep House"],
    tags: ["Serata", "Club", "Dance"],
    hashtags: ["#house", "#deephouse"],
    dresscode: "Casual",
    age: "21",
    start: [22, 30],
    end: 28,
  },
  {
    title: "Latin Fever",
    type: "event",
    category: "Festa",
    music: ["Reggaeton", "Salsa"],
    tags: ["Serata", "Dance", "Cheap Drinks"],
    hashtags: ["#latino", "#reggaeton", "#festa"],
    dresscode: "Casual",
    age: "18",
    start: [22, 0],
    end: 27,
  },
  {
    title: "Elettronica al Sotterraneo",
    type: "",
    category: "Live set",
    music: ["Elettronica"],
    tags: ["Serata", "Techno"],
    hashtags: ["#elettronica", "#liveset"],
    dresscode: "",
    age: "",
    start: [23, 0],
    end: 29,
  },
];

const EARLY_THEMES: readonly Theme[] = [
  {
    title: "Aperitivo in Terrazza",
    type: "event",
    category: "Aperitivo",
    music: ["Lounge"],
    tags: ["Serata", "Cheap Drinks"],
    hashtags: ["#aperitivo", "#terrazza", "#tramonto"],
    dresscode: "Smart casual",
    age: "",
    start: [19, 0],
    end: 23,
  },
  {
    title: "Indie Garden",
    type: "event",
    category: "Live",
    music: ["Indie", "Rock"],
    tags: ["Giorno", "Free", "Gratis"],
    hashtags: ["#indie", "#live", "#giardino"],
    dresscode: "",
    age: "",
    start: [16, 0],
    end: 21,
  },
  {
    title: "Jazz & Vino",
    type: "event",
    category: "Degustazione",
    music: ["Jazz"],
    tags: ["Serata", "Cheap Drinks"],
    hashtags: ["#jazz", "#vino"],
    dresscode: "Elegante",
    age: "",
    start: [20, 30],
    end: 24,
  },
  {
    title: "Pool Party Pomeridiano",
    type: "disco",
    category: "Day party",
    music: ["House", "Afro"],
    tags: ["Giorno", "Dance", "Free", "Gratis"],
    hashtags: ["#poolparty", "#daytime"],
    dresscode: "Costume",
    age: "18",
    start: [15, 0],
    end: 20,
  },
];

const DRINKS: readonly (readonly [string, number])[] = [
  ["Spritz", 7],
  ["Gin tonic", 9],
  ["Mojito", 8.5],
  ["Negroni", 9],
  ["Moscow mule", 8.5],
  ["Birra media", 5],
  ["Vodka lemon", 8],
  ["Cuba libre", 8],
  ["Americano", 7.5],
  ["Long Island", 10],
];
const SOFT: readonly (readonly [string, number])[] = [
  ["Acqua", 2],
  ["Coca-Cola", 4],
  ["Succo d'arancia", 4.5],
  ["Red Bull", 5],
  ["Tonica", 3.5],
  ["Limonata", 4],
  ["Tè freddo", 3.5],
  ["Ginger beer", 4.5],
  ["Analcolico alla frutta", 6],
  ["Caffè", 1.5],
];
const SHOTS: readonly (readonly [string, number])[] = [
  ["Tequila", 4],
  ["Jägermeister", 4],
  ["Sambuca", 3.5],
  ["Limoncello", 3],
  ["Vodka alla pesca", 3.5],
  ["Rum", 4],
  ["Amaro", 3.5],
  ["Whisky", 5],
  ["B-52", 5],
  ["Baby Guinness", 4.5],
];

const LONG_DESCRIPTION =
  "Una notte lunga, pensata per chi non guarda l'orologio. Apriamo le porte alle 23 con un warm-up " +
  "nel cortile, poi la sala principale si accende con un impianto rinnovato e luci curate dal nostro " +
  "collettivo visual. Il bar resta aperto fino alla chiusura, con cocktail della casa e una selezione " +
  "di birre artigianali. Ingresso con documento; la lista chiude all'una. Per i tavoli scrivici su " +
  "WhatsApp: ti rispondiamo entro la giornata. Ricordati di portare una felpa per il cortile, e di " +
  "tornare a casa in sicurezza: a fine serata trovi i taxi convenzionati davanti all'ingresso.";

const CONCERTS: Record<City, readonly { title: string; music: string; day: number; venue: Venue }[]> = {
  Zive: [
    {
      title: "I Lampioni – Tour d'inverno",
      music: "Indie",
      day: 0,
      venue: place(
        "Auditorium delle Luci",
        "Flaminio",
        41.9289,
        12.4661,
        "Viale Pietro de Coubertin 30, Roma",
      ),
    },
    {
      title: "Marea Blu live",
      music: "Pop",
      day: 2,
      venue: place("Arena Tiburtina", "Tiburtino", 41.9105, 12.5296, "Via Tiburtina 255, Roma"),
    },
    {
      title: "Orchestra Notturna",
      music: "Classica",
      day: 4,
      venue: place("Teatro Colonna", "Centro Storico", 41.8919, 12.4833, "Via del Corso 320, Roma"),
    },
    {
      title: "Trio Aurora Jazz",
      music: "Jazz",
      day: 6,
      venue: place("Terrazza Aurora", "Trastevere", 41.8893, 12.4697, "Via della Lungaretta 12, Roma"),
    },
    {
      title: "Ghiaccio Bollente",
      music: "Rap",
      day: 9,
      venue: place("Arena Tiburtina", "Tiburtino", 41.9105, 12.5296, "Via Tiburtina 255, Roma"),
    },
    {
      title: "Sara V. in concerto",
      music: "Cantautorato",
      day: 12,
      venue: place(
        "Auditorium delle Luci",
        "Flaminio",
        41.9289,
        12.4661,
        "Viale Pietro de Coubertin 30, Roma",
      ),
    },
  ],
  Milano: [
    {
      title: "Neon Parade",
      music: "Elettronica",
      day: 1,
      venue: place("Forum Nord", "San Siro", 45.4781, 9.1236, "Piazzale dello Sport 16, Milano"),
    },
    {
      title: "Le Rondini live",
      music: "Rock",
      day: 3,
      venue: place("Teatro Vetro", "Porta Venezia", 45.4779, 9.2117, "Corso Buenos Aires 22, Milano"),
    },
    {
      title: "Milano Jazz Club Night",
      music: "Jazz",
      day: 7,
      venue: place("Loggia Brera", "Brera", 45.4719, 9.1874, "Via Fiori Chiari 3, Milano"),
    },
    {
      title: "Coro Elettrico",
      music: "Pop",
      day: 11,
      venue: place("Forum Nord", "San Siro", 45.4781, 9.1236, "Piazzale dello Sport 16, Milano"),
    },
  ],
};

function place(name: string, district: string, lat: number, lng: number, address: string): Venue {
  return { name, district, lat, lng, address };
}

const SERATE: Record<City, readonly { title: string; day: number; venue: number }[]> = {
  Zive: [
    { title: "Serata Vinili", day: 0, venue: 3 },
    { title: "Karaoke Night", day: 1, venue: 4 },
    { title: "Notte Bianca a Monti", day: 3, venue: 5 },
    { title: "Swing al Fiume", day: 6, venue: 2 },
  ],
  Milano: [
    { title: "Aperitivo sui Navigli", day: 0, venue: 0 },
    { title: "Rave in Magazzino", day: 2, venue: 2 },
  ],
};

const MEETUP_PLACES: readonly { name: string; city: City; lat: number; lng: number; blink: boolean }[] = [
  { name: "Piazza Trilussa", city: "Zive", lat: 41.8893, lng: 12.4702, blink: true },
  { name: "Campo de' Fiori", city: "Zive", lat: 41.8956, lng: 12.4722, blink: false },
  { name: "Piramide", city: "Zive", lat: 41.8763, lng: 12.4808, blink: false },
  { name: "Isola Pedonale del Pigneto", city: "Zive", lat: 41.8883, lng: 12.5277, blink: true },
  { name: "Colonne di San Lorenzo", city: "Milano", lat: 45.458, lng: 9.181, blink: true },
  { name: "Darsena", city: "Milano", lat: 45.4525, lng: 9.177, blink: false },
];

/** Mutual friendships (both users' lists and "friends" entries). */
const FRIENDSHIPS: readonly (readonly [DemoUserKey, DemoUserKey])[] = [
  ["giulia", "marco"],
  ["giulia", "sofia"],
  ["marco", "luca"],
  ["sofia", "sam"],
  ["chiara", "davide"],
];

/** Pending friend requests: requester, requestee, seen by the requestee. */
const REQUESTS: readonly (readonly [DemoUserKey, DemoUserKey, boolean])[] = [
  ["luca", "giulia", false],
  ["sam", "marco", true],
  ["marco", "chiara", false],
];

export interface PlannedEvent {
  id: string;
  city: City;
  day: number;
  verified: boolean;
}

function mapsUrl(lat: number, lng: number): string {
  return `https://www.google.com/maps/search/?api=1&query=${lat},${lng}`;
}

/** Builds every demo document. */
export function buildDemoData(input: DemoInput): DemoDocument[] {
  const { uids, appAccountUid, imageUrl } = input;
  const docs: DemoDocument[] = [];
  const add = (path: string, data: Record<string, unknown>) =>
    docs.push({ path, data: { ...data, [DEMO_MARK]: true } });
  const image = (kind: ImageKind, i: number) => imageUrl(demoImageName(kind, i));
  const userRef = (key: DemoUserKey) => new DocumentReference(`users/${uids[key]}`);

  const today = wallTimeOf(input.now, DEMO_ZONE);
  /** The instant of a wall-clock time in Rome `day` days after today; hours past 24 run into the next day. */
  const at = (day: number, hour: number, minute = 0): Timestamp => {
    const d = new Date(Date.UTC(today.year, today.month - 1, today.day + day + Math.floor(hour / 24)));
    return Timestamp.fromMillis(
      instantOf(
        {
          year: d.getUTCFullYear(),
          month: d.getUTCMonth() + 1,
          day: d.getUTCDate(),
          hour: hour % 24,
          minute,
          second: 0,
        },
        DEMO_ZONE,
      ),
    );
  };
  const created = (daysAgo: number) => Timestamp.fromMillis(input.now - daysAgo * 86_400_000);

  // Events: two a day in Rome (a night and an earlier one), one a night in Milan, an extra one
  // today in Rome, and a few unverified ones that the app must not list.
  const events: Array<PlannedEvent & { data: Record<string, unknown> }> = [];
  let index = 0;
  const planEvent = (
    city: City,
    day: number,
    slot: "night" | "early",
    verified: boolean,
    showcase = false,
  ) => {
    const i = index++;
    const themes = slot === "night" ? NIGHT_THEMES : EARLY_THEMES;
    const shift = (city === "Milano" ? 2 : 0) + (slot === "early" ? 1 : 0) + (verified ? 0 : 3);
    const theme = themes[(day + shift) % themes.length];
    const venues = VENUES[city];
    // Five steps a day round the venues: neighbouring days and slots never share a venue.
    const venueIndex = (day * 5 + (slot === "early" ? 3 : 0) + (verified ? 0 : 1)) % venues.length;
    const venue = venues[venueIndex];
    const cityPart = city === "Zive" ? "roma" : "milano";
    const id = `demo-${cityPart}-d${String(day).padStart(2, "0")}-${slot}${verified ? "" : "-nv"}`;
    const data = eventData({
      i,
      id,
      city,
      day,
      theme,
      venue,
      verified,
      showcase,
      managed: city === "Zive" && venueIndex === 0,
    });
    events.push({ id, city, day, verified, data });
  };

  const eventData = (o: {
    i: number;
    id: string;
    city: City;
    day: number;
    theme: Theme;
    venue: Venue;
    verified: boolean;
    showcase: boolean;
    managed: boolean;
  }): Record<string, unknown> => {
    const { i, theme, venue, showcase } = o;
    const v = (n: number) => (showcase ? 0 : i % n);
    const start = at(o.day, theme.start[0], theme.start[1]);
    const end = at(o.day, theme.end);
    const tier = showcase ? 0 : Math.floor(i / 2) % 5;
    const gratis = !showcase && (theme.tags.includes("Gratis") || tier === 4);
    const tags = [...theme.tags];
    if (gratis && !tags.includes("Free")) tags.push("Free", "Gratis");
    const city = o.city === "Zive" ? "Roma" : "Milano";
    const badge = v(5);
    const d: Record<string, unknown> = {
      Titolo: showcase ? `${theme.title} – Opening` : theme.title,
      Locandina: image("poster", i),
      Hashtags: [...theme.hashtags, `#${city.toLowerCase()}`].join(" "),
      hashtagsList: [...theme.hashtags, `#${city.toLowerCase()}`],
      Descrizione:
        v(3) === 0
          ? LONG_DESCRIPTION
          : `${theme.title} — ${venue.name}: ${theme.music.join(", ").toLowerCase()} fino a tarda notte.`,
      Locale: venue.name,
      imgLocale: image("venue", VENUES[o.city].indexOf(venue) + (o.city === "Milano" ? 6 : 0)),
      Localita: venue.district,
      Data: start,
      Indirizzo: new GeoPoint(venue.lat, venue.lng),
      urlMaps: mapsUrl(venue.lat, venue.lng),
      addressText: venue.address,
      verificato: o.verified,
      inizioOrario: start,
      fineOrario: end,
      eventoRicorrente: o.day >= NIGHT_THEMES.length,
      gratis,
      ingressoGratisDescrizione: gratis ? "Ingresso libero fino a esaurimento posti" : "",
      tipo: tags,
      categoriaEvento: theme.category,
      event_type: theme.type,
      dresscode: theme.dresscode,
      age: theme.age,
      music_type: theme.music,
      lista: showcase || i % 2 === 0,
      Biglietti: showcase || v(3) === 1,
      bigliettiUrl: showcase || v(3) === 1 ? `https://example.com/biglietti/${o.id}` : "",
      contatto: showcase || v(4) === 1,
      telefonoWa: showcase || v(4) === 1 ? "+39 000 000 0000" : "",
      views: 40 + ((i * 37) % 260),
      shared: (i * 7) % 25,
      mapViews: (i * 11) % 60,
      organizzatore: !showcase && v(5) === 3,
      organizzatoreName: !showcase && v(5) === 3 ? "Collettivo Notturno" : "",
      organizzatoreImg: !showcase && v(5) === 3 ? image("avatar", 9) : "",
      locationDiversa: !showcase && v(6) === 5,
      createdBy: o.managed ? uids.manager : "",
      app_name: "belvane",
      eventoAnnullato: false,
      meetUpLocation: false,
      marker: "",
      blinkEvent: showcase || i % 8 === 3,
      city: o.city,
      survey: false,
      survey_title: "",
      survey_hook: "",
      // Badges: the app shows the first true one of AI photos, open air, drink.
      function_photo_AI: badge === 0 || badge === 4,
      open: badge === 1 || i % 7 === 6,
      withDrink: badge === 2 || badge === 4 || i % 7 === 6,
      ...tiers(tier, gratis),
      ...tables(showcase ? 0 : v(3)),
      ...drinkMenu(showcase ? 0 : v(3)),
      ...video(showcase ? 0 : v(4)),
    };
    if (o.managed) d.eventoManagerRef = userRef("manager");
    return d;
  };

  const tiers = (variant: number, gratis: boolean): Record<string, unknown> => {
    if (gratis) {
      return { Ingresso1nome: "", Ingresso1Info: "", ingresso1Costo: "", ingresso1drink: false };
    }
    switch (variant) {
      case 0:
        return {
          Ingresso1nome: "Ridotto in lista",
          Ingresso1Info: "Entro l'una",
          ingresso1Costo: "10",
          ingresso1drink: false,
          ingresso2nome: "Intero",
          ingresso2Info: "Tutta la notte",
          ingresso2Costo: "15",
          ingresso2drink: true,
          ingresso3Nome: "Prevendita VIP",
          ingresso3Info: "Saltafila e area riservata",
          ingresso3Costo: "25",
          ingresso3drink: true,
        };
      case 1:
        return {
          Ingresso1nome: "Ingresso unico",
          Ingresso1Info: "Con consumazione",
          ingresso1Costo: "12",
          ingresso1drink: true,
        };
      case 3:
        // No name for tier 1 (shown as "Ingresso"), no price (shown as free), no tier 2, a tier 3.
        return {
          Ingresso1nome: "",
          Ingresso1Info: "Prima di mezzanotte",
          ingresso1Costo: "",
          ingresso2nome: "",
          ingresso3Nome: "Dopo mezzanotte",
          ingresso3Info: "Alla cassa",
          ingresso3Costo: "8",
        };
      default:
        return {
          Ingresso1nome: "Donna",
          Ingresso1Info: "Omaggio in lista",
          ingresso1Costo: "",
          ingresso2nome: "Uomo",
          ingresso2Info: "In lista",
          ingresso2Costo: "10",
        };
    }
  };

  const tables = (variant: number): Record<string, unknown> => {
    if (variant === 1) return { tables_function: false };
    const out: Record<string, unknown> = {
      tables_function: true,
      table1_title: "Tavolo Silver",
      table1_description: "Fino a 6 persone, una bottiglia inclusa",
      table1_price: "150",
    };
    if (variant === 0) {
      Object.assign(out, {
        table2_title: "Tavolo Gold",
        table2_description: "Fino a 10 persone, due bottiglie e fruttiera",
        table2_price: "300",
        table3_title: "Privé",
        table3_description: "Area riservata vicino alla consolle",
        table3_price: "500",
      });
    }
    return out;
  };

  const drinkMenu = (variant: number): Record<string, unknown> => {
    if (variant === 2) return {};
    const out: Record<string, unknown> = {};
    const lists = [DRINKS, SOFT, SHOTS];
    // Not "Analcolici": the drinks page shows that header of its own below the categories.
    const names = ["Cocktail", "Bibite", "Shot"];
    const counts = variant === 0 ? [10, 10, 10] : [3, 2, 0];
    for (let c = 0; c < 3; c++) {
      if (counts[c] === 0) continue;
      out[`saltafila_category${c + 1}_name`] = names[c];
      for (let n = 0; n < counts[c]; n++) {
        out[`saltafila_category${c + 1}_item${n + 1}_name`] = lists[c][n][0];
        out[`saltafila_category${c + 1}_item${n + 1}_price`] = lists[c][n][1];
      }
    }
    return out;
  };

  const video = (variant: number): Record<string, unknown> => {
    if (variant === 0 && input.videoUrl) return { video: true, videoPath: input.videoUrl };
    // A video flag without an address: the page shows no video button.
    if (variant === 1) return { video: true, videoPath: "" };
    return { video: false, videoPath: "" };
  };

  for (let day = 0; day < DEMO_DAYS; day++) {
    planEvent("Zive", day, "night", true, day === 0);
    planEvent("Zive", day, "early", true);
    planEvent("Milano", day, "night", true);
  }
  planEvent("Zive", 0, "early", false);
  planEvent("Zive", 4, "night", false);
  planEvent("Milano", 2, "night", false);
  // One cancelled event, still listed with its placeholder.
  const cancelled = events.find((e) => e.id === "demo-roma-d03-early");
  if (cancelled) cancelled.data.eventoAnnullato = true;
  // An extra event today in Rome, with both the AI-photo and open badges.
  {
    const i = index++;
    const venue = VENUES.Zive[2];
    const theme: Theme = { ...NIGHT_THEMES[3], title: "After Hours", start: [21, 0], end: 26 };
    const id = "demo-roma-d00-after";
    const data = eventData({
      i,
      id,
      city: "Zive",
      day: 0,
      theme,
      venue,
      verified: true,
      showcase: false,
      managed: false,
    });
    Object.assign(data, { function_photo_AI: true, open: true, withDrink: false });
    events.push({ id, city: "Zive", day: 0, verified: true, data });
  }
  // One past night at the manager's venue, with AI photos: every page about past events (my events,
  // past participants, the manager's page, event photos) shows this one. Unverified, as no list of
  // coming events may show it.
  {
    const i = index++;
    const id = "demo-roma-past-night";
    const data = eventData({
      i,
      id,
      city: "Zive",
      day: -3,
      theme: NIGHT_THEMES[1],
      venue: VENUES.Zive[0],
      verified: false,
      showcase: false,
      managed: true,
    });
    data.function_photo_AI = true;
    events.push({ id, city: "Zive", day: -3, verified: false, data });
  }
  events.sort(
    (a, b) => (a.data.Data as Timestamp).compareTo(b.data.Data as Timestamp) || a.id.localeCompare(b.id),
  );
  for (const e of events) add(`Eventi/${e.id}`, e.data);
  const eventById = (id: string) => {
    const e = events.find((x) => x.id === id);
    if (!e) throw new Error(`no demo event ${id}`);
    return e;
  };

  // Concerts and featured items.
  const concertIds: Record<City, string[]> = { Zive: [], Milano: [] };
  let posterIndex = 12;
  for (const city of ["Zive", "Milano"] as const) {
    CONCERTS[city].forEach((c, n) => {
      const id = `demo-${city === "Zive" ? "roma" : "milano"}-concerto-${n + 1}`;
      concertIds[city].push(id);
      const data: Record<string, unknown> = {
        Titolo: c.title,
        Locandina: image("poster", posterIndex++),
        Hashtag: `#${c.music.toLowerCase()} #live`,
        Orario: n % 2 === 0 ? "21:00" : "20:30",
        Descrizione: `${c.title}: una serata di ${c.music.toLowerCase()} dal vivo.`,
        Locale: c.venue.name,
        ImgLocale: image("venue", n + (city === "Milano" ? 6 : 0)),
        Localita: c.venue.district,
        Ingresso1: "Parterre",
        Ingresso1Prezzo: String(30 + n * 5),
        Ingresso2: n % 2 === 0 ? "Tribuna" : "",
        Ingresso2Prezzo: n % 2 === 0 ? String(45 + n * 5) : "",
        Ingresso3: n === 0 ? "Pacchetto VIP" : "",
        Ingresso3Prezzo: n === 0 ? "120" : "",
        Indirizzo: new GeoPoint(c.venue.lat, c.venue.lng),
        Data: at(c.day, n % 2 === 0 ? 21 : 20, n % 2 === 0 ? 0 : 30),
        urlMaps: mapsUrl(c.venue.lat, c.venue.lng),
        urlBiglietti: `https://example.com/biglietti/${id}`,
        biglietti: true,
        addressText: c.venue.address,
        categoriaMusica: c.music,
        views: 20 + n * 13,
        shared: n * 3,
        app_name: "belvane",
        createdBy: "",
        city,
      };
      add(`Concerti/${id}`, data);
    });
  }
  const concertDoc = (id: string) =>
    docs.find((d) => d.path === `Concerti/${id}`)?.data as Record<string, unknown>;
  const featureConcert = (id: string, concertId: string) => {
    const c = concertDoc(concertId);
    const copy: Record<string, unknown> = {};
    for (const key of FEATURED_COPIED_KEYS) if (key in c) copy[key] = c[key];
    add(`concertiInEvidenza/${id}`, {
      ...copy,
      views: 0,
      concertReferenceRef: new DocumentReference(`Concerti/${concertId}`),
      city: c.city,
      eventOrConcert: "concert",
    });
  };
  const featureEvent = (id: string, eventId: string) => {
    const e = eventById(eventId).data;
    const start = e.inizioOrario as Timestamp;
    const wall = wallTimeOf(start.toMillis(), DEMO_ZONE);
    add(`concertiInEvidenza/${id}`, {
      Titolo: e.Titolo,
      Locandina: e.Locandina,
      Hashtag: e.Hashtags,
      Orario: `${String(wall.hour).padStart(2, "0")}:${String(wall.minute).padStart(2, "0")}`,
      Descrizione: e.Descrizione,
      Locale: e.Locale,
      ImgLocale: e.imgLocale,
      Localita: e.Localita,
      Indirizzo: e.Indirizzo,
      Data: e.Data,
      urlMaps: e.urlMaps,
      addressText: e.addressText,
      views: 0,
      shared: 0,
      city: e.city,
      eventOrConcert: "event",
      eventRef: new DocumentReference(`Eventi/${eventId}`),
    });
  };
  featureConcert("demo-roma-evidenza-1", concertIds.Zive[0]);
  featureConcert("demo-roma-evidenza-2", concertIds.Zive[2]);
  featureEvent("demo-roma-evidenza-3", "demo-roma-d01-night");
  featureConcert("demo-milano-evidenza-1", concertIds.Milano[0]);
  featureEvent("demo-milano-evidenza-2", "demo-milano-d00-night");

  // Nights ("Serate"), read by the friends' map.
  for (const city of ["Zive", "Milano"] as const) {
    SERATE[city].forEach((s, n) => {
      const venue = VENUES[city][s.venue];
      const start = at(s.day, 22);
      add(`Serate/demo-${city === "Zive" ? "roma" : "milano"}-serata-${n + 1}`, {
        Titolo: s.title,
        Locandina: image("poster", n + (city === "Milano" ? 4 : 0)),
        Hashtags: "#serata",
        Dresscode: "Casual",
        Eta: "18",
        Descrizione: `${s.title} — ${venue.name}, ${venue.district}.`,
        Locale: venue.name,
        imgLocale: image("venue", s.venue + (city === "Milano" ? 6 : 0)),
        Localita: venue.district,
        Data: start,
        Indirizzo: new GeoPoint(venue.lat, venue.lng),
        urlMaps: mapsUrl(venue.lat, venue.lng),
        Lista: n % 2 === 0,
        Ingresso1nome: "Ingresso",
        Ingresso1Info: "",
        ingresso1Costo: "10",
        ingresso1Drink: true,
        ingresso2Drink: false,
        ingresso3Drink: false,
        biglietti: false,
        urlBiglietti: "",
        verificato: true,
        telefonoWa: "",
        contatto: false,
        inizioOrario: start,
        fineOrario: at(s.day, 27),
        eventoRicorrente: false,
        tipo: ["Serata"],
        addressText: venue.address,
        tipoMusica: ["Dance"],
        gratis: false,
        views: 10 + n,
        shared: 0,
        mapViews: 0,
        organizzatoreName: "",
        organizzatoreImg: "",
        organizzatore: false,
        app_name: "belvane",
        createdBy: "",
        serataAnnullata: false,
        tavoli: n === 0,
        tavolo1nome: n === 0 ? "Tavolo" : "",
        tavolo1descrizione: n === 0 ? "Fino a 6 persone" : "",
        tavolo1prezzo: n === 0 ? "120" : "",
        video: false,
        videoPath: "",
        city,
        blinkEvent: n === 0,
      });
    });
  }

  MEETUP_PLACES.forEach((p, n) => {
    add(`meetUpPlaces/demo-meetup-${n + 1}`, {
      location: new GeoPoint(p.lat, p.lng),
      img: image("venue", n + 4),
      blinkEvent: p.blink,
      city: p.city,
      name: p.name,
    });
  });

  const ads: Array<[string, string[] | null, string, string]> = [
    ["demo-ad-roma", ["Zive"], "Taxi notturno a Roma", "Torna a casa sicuro: -20% con il codice VORTEL."],
    ["demo-ad-milano", ["Milano"], "Cocktail bar a Brera", "Il primo drink è offerto mostrando l'app."],
    ["demo-ad-ovunque", null, "Vortel Pass", "Salta la fila nei locali partner, in ogni città."],
  ];
  ads.forEach(([id, cities, headline, text], n) => {
    const data: Record<string, unknown> = {
      adLink: `https://example.com/promo/${id}`,
      image: image("ad", n),
      headline,
      primary_text: text,
      clicks: n * 2,
      views: 10 + n * 9,
    };
    if (cities) data.city = cities;
    add(`custom_ads/${id}`, data);
  });

  add("config/app", { "latest-version": input.appVersion });

  // Users: the app's own account, the manager with the venue, the ordinary demo users.
  const friendsOf = (key: DemoUserKey): string[] => [
    ...FRIENDSHIPS.filter((f) => f.includes(key)).map(([a, b]) => uids[a === key ? b : a]),
    appAccountUid,
  ];
  // Who takes part in what, earliest first: the past night, today's showcase night, tomorrow's,
  // Milan's tonight, one early event.
  const participations: Array<[string, DemoUserKey[]]> = [
    ["demo-roma-past-night", ["giulia", "marco", "sofia"]],
    ["demo-roma-d00-night", ["giulia", "marco", "sofia", "luca", "sam"]],
    ["demo-roma-d01-night", ["giulia", "sofia"]],
    ["demo-roma-d02-early", ["marco", "luca"]],
    ["demo-milano-d00-night", ["chiara", "davide"]],
  ];
  const countOf = (key: DemoUserKey) => participations.filter(([, who]) => who.includes(key)).length;
  const joinedBefore = (key: DemoUserKey, eventId: string) => {
    const upTo = participations.findIndex(([id]) => id === eventId);
    return participations.slice(0, upTo).filter(([, who]) => who.includes(key)).length;
  };

  add(`users/${appAccountUid}`, {
    Nome: "Vortel",
    Cognome: "",
    email: "",
    display_name: "Vortel",
    photo_url: image("avatar", 8),
    uid: appAccountUid,
    created_time: created(365),
    phone_number: "",
    Manager: false,
    app_name: "belvane",
    sync_contacts: true,
    participatingCount: 0,
    blockedUsers: [],
    friends: [],
    private_account: false,
    privacy_policy: true,
    bio_profile: "L'account ufficiale di Vortel: eventi, novità e consigli per la notte.",
    uni: "",
    uploaded: true,
  });

  for (const [n, u] of DEMO_USERS.entries()) {
    const manager = u.key === "manager";
    const venue = VENUES.Zive[0];
    const data: Record<string, unknown> = {
      Nome: u.nome,
      Cognome: u.cognome,
      email: u.email,
      display_name: `${u.nome} ${u.cognome}`,
      photo_url: image("avatar", n),
      uid: uids[u.key],
      created_time: created(120 - n * 9),
      phone_number: DEMO_PHONE_NUMBERS[u.key],
      Notifications: true,
      Marketing: false,
      Manager: manager,
      app_name: "belvane",
      sync_contacts: u.syncContacts,
      participatingCount: countOf(u.key),
      blockedUsers: [],
      listSyncedContacts: [],
      notificationPopUp: false,
      sex: u.sex,
      age: u.age,
      match_sex: u.matchSex,
      match_age: 0,
      private_account: u.privateAccount,
      // One block, so the blocked-users page has a row.
      myBlocks: u.key === "davide" ? [userRef("marco")] : [],
      privacy_policy: true,
      survey_completed: false,
      matches_notifications: true,
      likes_notifications: true,
      friendsRequests_notifications: true,
      feature_photo_AI: u.featurePhotoAI,
      bio_profile: u.bio,
      uni: u.uni,
      friends: friendsOf(u.key),
      background_profile: manager ? image("background", 0) : "",
      didntLikeSuggestions: [],
      uploaded: true,
    };
    if (manager) {
      Object.assign(data, {
        nomeLocale: venue.name,
        indirizzoLocale: new GeoPoint(venue.lat, venue.lng),
        urlMaps: mapsUrl(venue.lat, venue.lng),
        Localita: venue.district,
        indirizzoLocaleText: venue.address,
        insta: "nebulaclub.roma",
        verificato: true,
        imgLocale: image("venue", 0),
        locORorg: true,
        locOrOrg: "locale",
        createdDate: created(400),
        lastEvent: "",
      });
    }
    add(`users/${uids[u.key]}`, data);
  }

  for (const [a, b] of FRIENDSHIPS) {
    add(`users/${uids[a]}/friends/${uids[b]}`, { userFriendRef: userRef(b) });
    add(`users/${uids[b]}/friends/${uids[a]}`, { userFriendRef: userRef(a) });
  }
  REQUESTS.forEach(([from, to, viewed], n) => {
    add(`friendsRequest/demo-request-${n + 1}`, {
      status: "pending",
      dateSent: created(1 + n),
      viewed,
      Requester: userRef(from),
      Requestee: userRef(to),
    });
  });

  const profile = (key: DemoUserKey) => DEMO_USERS.find((u) => u.key === key) as DemoUser;
  for (const [eventId, who] of participations) {
    const e = eventById(eventId).data;
    for (const key of who) {
      const u = profile(key);
      add(`Eventi/${eventId}/eventiParticiapting/demo-${key}`, {
        userParticipatingEventRef: userRef(key),
        sex: u.sex,
        age: u.age,
        private_account: u.privateAccount,
        match_sex: u.matchSex,
        no_swiping: key === "luca" && eventId === "demo-roma-d02-early",
        matches_notifications: true,
        likes_notifications: true,
        eventID: new DocumentReference(`Eventi/${eventId}`),
        event_date: e.Data,
        feature_photo_ai: u.featurePhotoAI,
        photo_url: image("avatar", DEMO_USERS.indexOf(u)),
        inApp: true,
        countXuser: joinedBefore(key, eventId),
        event_name: e.Titolo,
        created_time: created(0.5),
        user_name: `${u.nome} ${u.cognome}`,
        user_email: u.email,
        uploaded: true,
      });
      if (e.lista === true && key !== "sam") {
        add(`Eventi/${eventId}/listaEventi/demo-${key}`, {
          nome: u.nome,
          cognome: u.cognome,
          entrato: false,
          createdBy: uids[key],
          app_name: "belvane",
          userRef: userRef(key),
        });
      }
    }
  }

  // The matching side of tonight in Rome and Milan: swipes, a like and a match.
  const tonight = eventById("demo-roma-d00-night").data;
  const milan = eventById("demo-milano-d00-night").data;
  const swipes: Array<[string, DemoUserKey, DemoUserKey, "left" | "right"]> = [
    ["demo-roma-d00-night", "giulia", "marco", "right"],
    ["demo-roma-d00-night", "marco", "giulia", "right"],
    ["demo-roma-d00-night", "marco", "sofia", "right"],
    ["demo-roma-d00-night", "giulia", "luca", "left"],
    ["demo-milano-d00-night", "davide", "chiara", "right"],
  ];
  swipes.forEach(([eventId, from, to, direction], n) => {
    add(`Eventi/${eventId}/swipeActions/demo-swipe-${n + 1}`, {
      swiperID: uids[from],
      swipedID: userRef(to),
      swipeDirection: direction,
      timestamp: created(0.2),
    });
  });
  add(`users/${uids.sofia}/likes/demo-like-1`, {
    date_time: likeDateTime(tonight, created(0.2)),
    event_name: tonight.Titolo,
    eventID: new DocumentReference("Eventi/demo-roma-d00-night"),
    viewed: false,
    userRef: userRef("marco"),
    created_time: created(0.2),
  });
  add(`users/${uids.chiara}/likes/demo-like-2`, {
    date_time: likeDateTime(milan, created(0.1)),
    event_name: milan.Titolo,
    eventID: new DocumentReference("Eventi/demo-milano-d00-night"),
    viewed: true,
    userRef: userRef("davide"),
    created_time: created(0.1),
  });
  for (const d of milanGuests(input, milan)) add(d.path, d.data);
  for (const d of giuliaMatchesAndLikes(
    input,
    uids.giulia,
    uids.marco,
    eventById(ROME_TOMORROW).data,
    eventById(ROME_PAST).data,
  ))
    add(d.path, d.data);
  for (const d of secretDemo(input, tonight, eventById("demo-roma-past-night").data)) add(d.path, d.data);
  add("matches/demo-match-1", {
    users: [userRef("giulia"), userRef("marco")],
    eventID: "demo-roma-d00-night",
    eventName: tonight.Titolo,
    eventEndTime: tonight.fineOrario,
    i_am_here_feature: [],
    viewedBy: [userRef("marco")],
    timestamp: created(0.2),
  });

  // The AI photos hang under the past night Giulia took part in, so her events lead to them.
  const photographed = events.find((e) => e.id === PHOTOGRAPHED_NIGHT) as PlannedEvent & {
    data: Record<string, unknown>;
  };
  for (const d of demoPhotos(input, photographed.data)) add(d.path, d.data);

  add(`Concerti/${concertIds.Zive[0]}/concertiParticipating/demo-giulia`, {
    participatingConcertiUserRef: userRef("giulia"),
  });
  add(`Concerti/${concertIds.Zive[0]}/concertiParticipating/demo-marco`, {
    participatingConcertiUserRef: userRef("marco"),
  });
  return docs;
}

/** The keys a featured concert copies from its concert. */
const FEATURED_COPIED_KEYS = [
  "Titolo",
  "Locandina",
  "Hashtag",
  "Orario",
  "Descrizione",
  "Locale",
  "ImgLocale",
  "Localita",
  "Ingresso1",
  "Ingresso1Prezzo",
  "Ingresso2",
  "Ingresso2Prezzo",
  "Ingresso3",
  "Ingresso3Prezzo",
  "Indirizzo",
  "Data",
  "urlMaps",
  "urlBiglietti",
  "biglietti",
  "addressText",
  "categoriaMusica",
  "shared",
] as const;
