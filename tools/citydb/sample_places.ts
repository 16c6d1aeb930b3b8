// No open data lists late-night mini-markets, so that table ships with a few made-up places (and so
// does the food table when no food extract is at hand). Every text the app shows for them says they
// are examples, so nobody walks to a shop that does not exist.
export interface SampleFountain {
  id: number;
  latitude: number;
  longitude: number;
  addressText: string;
}

export interface SampleMiniMarket extends SampleFountain {
  orario: string;
}

export interface SampleFoodPlace extends SampleFountain {
  titolo: string;
  descrizione: string;
  icon: string;
}

const svg = (body: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" rx="16" fill="#1E1E1E"/>${body}</svg>`,
  )}`;

/** A self-contained picture: the sample rows must not send the app to the network. */
export const SAMPLE_FOOD_ICON = svg(
  '<circle cx="50" cy="50" r="30" fill="#AA00FF"/><text x="50" y="60" font-size="28" text-anchor="middle" fill="#fff" font-family="sans-serif">?</text>',
);

const where = (area: string, city: string) => `Luogo di esempio · ${area}, ${city}`;

/** Used only when the OpenStreetMap extracts are not available. */
export const SAMPLE_FOUNTAINS: SampleFountain[] = [
  {
    id: 1,
    latitude: 41.8992,
    longitude: 12.4731,
    addressText: "Fontanella di esempio · Piazza Navona, Roma",
  },
  {
    id: 2,
    latitude: 41.9009,
    longitude: 12.4833,
    addressText: "Fontanella di esempio · Fontana di Trevi, Roma",
  },
  { id: 3, latitude: 41.8897, longitude: 12.4708, addressText: "Fontanella di esempio · Trastevere, Roma" },
  { id: 4, latitude: 41.8902, longitude: 12.4922, addressText: "Fontanella di esempio · Colosseo, Roma" },
  {
    id: 5,
    latitude: 41.9106,
    longitude: 12.4768,
    addressText: "Fontanella di esempio · Piazza del Popolo, Roma",
  },
  { id: 6, latitude: 45.4642, longitude: 9.19, addressText: "Fontanella di esempio · Duomo, Milano" },
  {
    id: 7,
    latitude: 45.4707,
    longitude: 9.1795,
    addressText: "Fontanella di esempio · Castello Sforzesco, Milano",
  },
  { id: 8, latitude: 45.4515, longitude: 9.1766, addressText: "Fontanella di esempio · Navigli, Milano" },
];

export const SAMPLE_MINI_MARKETS: SampleMiniMarket[] = [
  {
    id: 1,
    latitude: 41.8886,
    longitude: 12.5305,
    orario: "Esempio: 20:00 – 03:00",
    addressText: where("Pigneto", "Roma"),
  },
  {
    id: 2,
    latitude: 41.8894,
    longitude: 12.47,
    orario: "Esempio: 19:00 – 02:00",
    addressText: where("Trastevere", "Roma"),
  },
  {
    id: 3,
    latitude: 41.899,
    longitude: 12.516,
    orario: "Esempio: 21:00 – 04:00",
    addressText: where("San Lorenzo", "Roma"),
  },
  {
    id: 4,
    latitude: 41.895,
    longitude: 12.493,
    orario: "Esempio: 18:00 – 02:00",
    addressText: where("Monti", "Roma"),
  },
  {
    id: 5,
    latitude: 45.452,
    longitude: 9.176,
    orario: "Esempio: 20:00 – 03:00",
    addressText: where("Navigli", "Milano"),
  },
  {
    id: 6,
    latitude: 45.477,
    longitude: 9.206,
    orario: "Esempio: 19:00 – 02:00",
    addressText: where("Porta Venezia", "Milano"),
  },
];

export const SAMPLE_FOOD_PLACES: SampleFoodPlace[] = [
  {
    id: 1,
    latitude: 41.8899,
    longitude: 12.4689,
    titolo: "Esempio: pizza al taglio",
    descrizione: "Luogo di esempio, non reale: pizza al taglio fino alle 03:00",
    addressText: where("Trastevere", "Roma"),
    icon: SAMPLE_FOOD_ICON,
  },
  {
    id: 2,
    latitude: 41.8993,
    longitude: 12.5148,
    titolo: "Esempio: kebab",
    descrizione: "Luogo di esempio, non reale: kebab e falafel fino alle 04:00",
    addressText: where("San Lorenzo", "Roma"),
    icon: SAMPLE_FOOD_ICON,
  },
  {
    id: 3,
    latitude: 41.8879,
    longitude: 12.5291,
    titolo: "Esempio: cornetti caldi",
    descrizione: "Luogo di esempio, non reale: cornetti dalle 02:00 all'alba",
    addressText: where("Pigneto", "Roma"),
    icon: SAMPLE_FOOD_ICON,
  },
  {
    id: 4,
    latitude: 41.9032,
    longitude: 12.4663,
    titolo: "Esempio: panini",
    descrizione: "Luogo di esempio, non reale: panini e supplì fino alle 02:00",
    addressText: where("Prati", "Roma"),
    icon: SAMPLE_FOOD_ICON,
  },
  {
    id: 5,
    latitude: 45.4528,
    longitude: 9.1781,
    titolo: "Esempio: piadineria",
    descrizione: "Luogo di esempio, non reale: piadine fino alle 03:00",
    addressText: where("Navigli", "Milano"),
    icon: SAMPLE_FOOD_ICON,
  },
  {
    id: 6,
    latitude: 45.4781,
    longitude: 9.2049,
    titolo: "Esempio: panzerotti",
    descrizione: "Luogo di esempio, non reale: panzerotti fino alle 02:00",
    addressText: where("Porta Venezia", "Milano"),
    icon: SAMPLE_FOOD_ICON,
  },
];
