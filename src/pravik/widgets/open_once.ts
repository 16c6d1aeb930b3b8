// The shared guard of the sheet openers: a sheet whose module (or data) loads before it shows would
// open twice for two quick taps. While one opening of a sheet is loading or on screen, a second
// opening of the same sheet does nothing (D23).
const opening = new Set<unknown>();

/** Runs `open` unless an opening with the same key is still running; settles when it ends. */
export async function openOnce(key: unknown, open: () => Promise<unknown>): Promise<void> {
  if (opening.has(key)) return;
  opening.add(key);
  try {
    await open();
  } finally {
    opening.delete(key);
  }
}
