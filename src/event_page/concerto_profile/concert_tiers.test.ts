import { describe, expect, it } from "vitest";
import { ConcertiRecord } from "../../backend/schema/concerti_record";
import { doc, store } from "../../platform/store";
import { concertTiers } from "./concert_tiers";

const tiers = (data: Record<string, unknown>) =>
  concertTiers(new ConcertiRecord(doc(store(), "Concerti/c1"), data)).map((t) => [
    t.showVediBiglietti,
    t.showEuro,
  ]);

describe("the concert's tiers", () => {
  it.each([
    [
      "nothing set: tier 1 still shows both",
      {},
      [
        [true, true],
        [false, false],
        [false, false],
      ],
    ],
    [
      "tier 2 priced but unnamed",
      { Ingresso2Prezzo: "40" },
      [
        [true, true],
        [false, true],
        [false, false],
      ],
    ],
    [
      "tier 2 named but unpriced",
      { Ingresso2: "Tribuna" },
      [
        [true, true],
        [true, false],
        [false, false],
      ],
    ],
    [
      "tier 3 named but unpriced",
      { Ingresso3: "VIP" },
      [
        [true, true],
        [false, false],
        [false, false],
      ],
    ],
    [
      "tier 3 priced but unnamed",
      { Ingresso3Prezzo: "120" },
      [
        [true, true],
        [false, false],
        [true, true],
      ],
    ],
  ])("%s", (_, data, expected) => {
    expect(tiers(data)).toEqual(expected);
  });
});
