// Phone numbers of the demo users, so that a contact book can match them. They are made up (the
// "300 000 01xx" block), written in the mixed ways people store numbers; nobody answers them.
import type { DemoUserKey } from "./demo_data";

export const DEMO_PHONE_NUMBERS: Readonly<Record<DemoUserKey, string>> = {
  manager: "+39 300 000 0100",
  giulia: "+39 300 000 0101",
  marco: "0039 300 000 0102",
  sofia: "3000000103",
  luca: "300-000-0104",
  sam: "+39 300-000-0105",
  chiara: "0039-300-0000106",
  davide: "300 0000 107",
};
