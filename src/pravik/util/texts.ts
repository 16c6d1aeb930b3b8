// Text helpers of the builds: a field's text, a text cut to fit.
import type { TextController } from "../widgets/text_controller";

/** A text field's text; "" when the field has no controller (yet). */
export function text(controller: Pick<TextController, "text"> | null | undefined): string {
  return controller?.text ?? "";
}

/** The text cut to `maxChars` characters followed by "…" when it is longer. */
export function maybeHandleOverflow(text: string, maxChars: number): string {
  const chars = Array.from(text);
  return chars.length <= maxChars ? text : `${chars.slice(0, maxChars).join("")}…`;
}
