/*
 * Runs every demo phone number through the contact normaliser and expects distinct ten-digit keys,
 * so "+39 300 000 0100" must become 3000000100.
 */
import { describe, expect, it } from "vitest";
import { normalizePhoneNumber } from "../functions/contacts";
import { DEMO_PHONE_NUMBERS } from "./demo_phones";

describe("the demo phone numbers", () => {
  it("give every demo user a key of its own", () => {
    const keys = Object.values(DEMO_PHONE_NUMBERS).map(normalizePhoneNumber);
    expect(new Set(keys).size).toBe(keys.length);
    for (const key of keys) expect(key).toMatch(/^300000010\d$/);
  });
});
