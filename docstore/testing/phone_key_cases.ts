// Phone texts and the contact keys they must give. The app and the backend each keep their own
// normaliser; both are tested against this one table so they cannot drift apart.
export const PHONE_KEY_CASES: readonly (readonly [text: string, key: string])[] = [
  ["+39 333 123 4567", "3331234567"],
  ["0039 333 123 4567", "3331234567"],
  ["0039-333-1234567", "3331234567"],
  ["333 123 4567", "3331234567"],
  ["333-123-4567", "3331234567"],
  ["3331234567", "3331234567"],
  ["+39 (333) 123.45.67", "3331234567"],
  // A fixed line loses its leading zero.
  ["06 1234567", "61234567"],
  // The zeros go before the prefix does, so a fixed line written with "+39" keeps its zero.
  ["+39 06 1234567", "061234567"],
  // Ten digits starting with "39" are a number of their own, not a prefix.
  ["3912345678", "3912345678"],
  ["+39 391 234 5678", "3912345678"],
  // Another country's prefix stays in the key.
  ["+44 20 7946 0958", "442079460958"],
  ["0044 20 7946 0958", "442079460958"],
  ["nessuno", ""],
  ["", ""],
  ["000", ""],
];
