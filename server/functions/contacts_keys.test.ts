import { describe, expect, it } from "vitest";
import { PHONE_KEY_CASES } from "../../docstore/testing/phone_key_cases";
import { normalizePhoneNumber } from "./contacts";

describe("the backend's contact keys", () => {
  it.each(PHONE_KEY_CASES)("%j gives %j", (text, key) => {
    expect(normalizePhoneNumber(text)).toBe(key);
  });
});
