// The twenty items of the drink page: which category and place each has, and the analytics events
// of its "+" and "-".
import type { EventiRecord } from "../../backend/schema/eventi_record";

/**
 * Literal unions rather than plain numbers, so the template keys below can only spell fields the
 * compiler checks on EventiRecord.
 */
export type DrinkCategory = 1 | 2;
export type DrinkItemNumber = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10;

export interface DrinkItem {
  category: DrinkCategory;
  item: DrinkItemNumber;
  plusEvent: string;
  minusEvent: string;
}

/**
 * Columns: category, item, id of the "+" event, id of the "-" event. The page filters this list
 * without sorting it, so the order here is the order of the rows.
 */
const ids: [DrinkCategory, DrinkItemNumber, string, string][] = [
  [1, 1, "t3i2wuzl", "ahoyomr8"],
  [1, 2, "agf66wfa", "26yb1m6a"],
  [1, 3, "cgqgm7ga", "uz8xt41a"],
  [1, 4, "8hduihsh", "cfd136b5"],
  [1, 5, "y44edix7", "3i86fwqj"],
  [1, 6, "cjj9mdk5", "7jginaq3"],
  [1, 7, "xd0vpz68", "k4w7qz2m"],
  [1, 8, "wenok7vh", "r8ve3nxa"],
  [1, 9, "dsvtd4ux", "p2jd6tyc"],
  [1, 10, "bva5fkm4", "h5sm9ubf"],
  [2, 1, "llptb2yo", "rnxy77e2"],
  [2, 2, "7nhrv052", "0ih4t93a"],
  [2, 3, "08ghvq6o", "bt0gzz6a"],
  [2, 4, "td0jqcbx", "3f5v0cdn"],
  [2, 5, "2ifljr6w", "j2l4onlc"],
  [2, 6, "yqvvh46f", "e4phhm39"],
  [2, 7, "y9qovid6", "t8uvvli8"],
  [2, 8, "iabvre87", "hi0km8bn"],
  [2, 9, "mvfi7p42", "c7gh0sjt"],
  [2, 10, "yjp3covu", "r71uzqns"],
];

/**
 * "agf66wfa" becomes "DRINK_SALTAFILA_Container_agf66wfa_ON_TA"; the page's test expects exactly
 * this spelling, ending included.
 */
const event = (id: string) => `DRINK_SALTAFILA_Container_${id}_ON_TA`;

export const DRINK_ITEMS: readonly DrinkItem[] = ids.map(([category, item, plus, minus]) => ({
  category,
  item,
  plusEvent: event(plus),
  minusEvent: event(minus),
}));

export function categoryName(e: EventiRecord, c: DrinkCategory): string {
  return e[`saltafilaCategory${c}Name`];
}

/**
 * Category 2, item 3 reads saltafilaCategory2Item3Name.
 */
export function itemName(e: EventiRecord, d: DrinkItem): string {
  return e[`saltafilaCategory${d.category}Item${d.item}Name`];
}

/**
 * The price in euros as the record holds it; callers turn it into cents with toCents before adding
 * or showing it.
 */
export function itemPrice(e: EventiRecord, d: DrinkItem): number {
  return e[`saltafilaCategory${d.category}Item${d.item}Price`];
}

/** Item 1 of the first category shows even without a name; every other item needs one. */
export function itemVisible(e: EventiRecord, d: DrinkItem): boolean {
  return (d.category === 1 && d.item === 1) || itemName(e, d) !== "";
}
