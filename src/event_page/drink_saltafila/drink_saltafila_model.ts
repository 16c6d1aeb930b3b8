// The drink order while the page is open: whether each category is open, a quantity per item and the
// running total. Money is kept in whole cents so that adding and removing items is exact.
import { PravikModel } from "../../pravik/pravik_model";
import type { DrinkCategory, DrinkItemNumber } from "./drink_menu";

type QuantityField = `category${DrinkCategory}Item${DrinkItemNumber}Quantity`;

/** A price as whole cents. */
export function toCents(price: number): number {
  return Math.round(price * 100);
}

/** The service fee in cents: none for an empty order, 75 from 10 euros on, else 50. */
export function serviceFee(totalCents: number): number {
  if (totalCents === 0) return 0;
  return totalCents >= 1000 ? 75 : 50;
}

/** Cents as euros in the shortest form, a whole amount with ".0": 500 → "5.0", 75 → "0.75". */
export function formatAmount(cents: number): string {
  const euros = cents / 100;
  return Number.isInteger(euros) ? `${euros}.0` : String(euros);
}

export class DrinkSaltafilaModel extends PravikModel {
  category1Open = false;
  category2Open = false;
  category1Item1Quantity = 0;
  category1Item2Quantity = 0;
  /** Cents, before the fee: the sum of the prices of every "+" less those of every "-". */
  total = 0;
  category1Item3Quantity = 0;
  category1Item4Quantity = 0;
  category1Item5Quantity = 0;
  category1Item6Quantity = 0;
  category1Item7Quantity = 0;
  category1Item8Quantity = 0;
  category1Item9Quantity = 0;
  category1Item10Quantity = 0;
  category2Item1Quantity = 0;
  category2Item2Quantity = 0;
  category2Item3Quantity = 0;
  category2Item4Quantity = 0;
  category2Item5Quantity = 0;
  category2Item6Quantity = 0;
  category2Item7Quantity = 0;
  category2Item8Quantity = 0;
  category2Item9Quantity = 0;
  category2Item10Quantity = 0;

  quantity(category: DrinkCategory, item: DrinkItemNumber): number {
    return this[field(category, item)];
  }

  /** One more of an item, at the price shown now. */
  add(category: DrinkCategory, item: DrinkItemNumber, price: number): void {
    this.total += toCents(price);
    this[field(category, item)] += 1;
  }

  /** One less of an item, at the price shown now; nothing when there is none. */
  remove(category: DrinkCategory, item: DrinkItemNumber, price: number): void {
    if (this.quantity(category, item) <= 0) return;
    this.total -= toCents(price);
    this[field(category, item)] -= 1;
  }

  get fee(): number {
    return serviceFee(this.total);
  }
}

function field(category: DrinkCategory, item: DrinkItemNumber): QuantityField {
  return `category${category}Item${item}Quantity`;
}
