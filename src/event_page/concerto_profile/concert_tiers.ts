// The three ticket tiers of a concert and what each shows. Tier 1 shows everything even when empty;
// tier 2's "Vedi biglietti " follows its name, tier 3's follows its price; "€" follows the price.
import type { ConcertiRecord } from "../../backend/schema/concerti_record";

export interface ConcertTier {
  name: string;
  price: string;
  showVediBiglietti: boolean;
  showEuro: boolean;
}

export function concertTiers(c: ConcertiRecord): ConcertTier[] {
  return [
    { name: c.ingresso1, price: c.ingresso1Prezzo, showVediBiglietti: true, showEuro: true },
    {
      name: c.ingresso2,
      price: c.ingresso2Prezzo,
      showVediBiglietti: c.ingresso2 !== "",
      showEuro: c.ingresso2Prezzo !== "",
    },
    {
      name: c.ingresso3,
      price: c.ingresso3Prezzo,
      showVediBiglietti: c.ingresso3Prezzo !== "",
      showEuro: c.ingresso3Prezzo !== "",
    },
  ];
}
