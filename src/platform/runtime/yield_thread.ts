// Lets the browser answer a tap and paint between the slices of a long piece of work.
export function yieldToThread(): Promise<void> {
  return new Promise((resolve) => globalThis.setTimeout(resolve, 0));
}
