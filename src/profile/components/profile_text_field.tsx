// The text fields of the edit pages. The text lives in the model's controller and the input stays
// uncontrolled, so typing never rebuilds the page; `onChanged` tells the page after each change.
import { useId, useState } from "react";
import type { FocusNode, TextController } from "../../pravik/widgets/text_controller";
import { FIELD_OUTLINE, PURPLE, text } from "./profile_style";

export function ProfileTextField({
  controller,
  focusNode,
  hint,
  inputMode = "text",
  onChanged,
}: {
  controller: TextController;
  focusNode: FocusNode;
  hint: string;
  inputMode?: "text" | "email";
  onChanged: () => void;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <input
      ref={(el) => {
        focusNode.element = el;
      }}
      type="text"
      aria-label={hint}
      placeholder={hint}
      inputMode={inputMode}
      autoCapitalize="words"
      autoCorrect="off"
      spellCheck={false}
      defaultValue={controller.text}
      onChange={(e) => {
        controller.text = e.currentTarget.value;
        onChanged();
      }}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onClick={(e) => e.stopPropagation()}
      style={{
        ...text(16, 500),
        display: "block",
        width: "100%",
        boxSizing: "border-box",
        height: 52,
        padding: "0 16px",
        background: "#000000",
        border: `2px solid ${focused ? PURPLE : FIELD_OUTLINE}`,
        borderRadius: 8,
        outline: "none",
        caretColor: "#ffffff",
      }}
    />
  );
}

/** The edit pages rebuild this long after a field's last keystroke. */
export const SAVE_LOOK_DEBOUNCE_MS = 1000;

export const BIO_MAX_LENGTH = 150;
const BIO_LINE_HEIGHT = 22;
const BIO_MAX_LINES = 5;

/** At most `BIO_MAX_LENGTH` characters (code points, so an emoji counts once); the rest is refused. */
export function limitBio(value: string): string {
  const chars = Array.from(value);
  return chars.length <= BIO_MAX_LENGTH ? value : chars.slice(0, BIO_MAX_LENGTH).join("");
}

export const bioLength = (value: string): number => Array.from(value).length;

function fitHeight(el: HTMLTextAreaElement): void {
  el.style.height = "auto";
  el.style.height = `${Math.min(el.scrollHeight, BIO_LINE_HEIGHT * BIO_MAX_LINES + 16)}px`;
}

/** The bio: grows to five lines, then scrolls; the counter under it follows every keystroke. */
export function BioTextField({
  controller,
  focusNode,
  onChanged,
}: {
  controller: TextController;
  focusNode: FocusNode;
  onChanged: () => void;
}) {
  const id = useId();
  const [count, setCount] = useState(() => bioLength(controller.text));
  return (
    <div style={{ background: "#000000" }}>
      <label htmlFor={id} style={{ ...text(14, 500, FIELD_OUTLINE), display: "block", marginBottom: 6 }}>
        Bio
      </label>
      <textarea
        id={id}
        ref={(el) => {
          focusNode.element = el as unknown as HTMLInputElement | null;
          if (el) fitHeight(el);
        }}
        rows={1}
        placeholder="Scrivi qualcosa su di te"
        autoCapitalize="words"
        // No maxLength: it counts UTF-16 units, so an emoji would count twice; the change cuts instead.
        defaultValue={controller.text}
        onChange={(e) => {
          const el = e.currentTarget;
          const kept = limitBio(el.value);
          if (kept !== el.value) el.value = kept;
          controller.text = kept;
          setCount(bioLength(kept));
          fitHeight(el);
          onChanged();
        }}
        onClick={(e) => e.stopPropagation()}
        style={{
          ...text(16, 500),
          display: "block",
          width: "100%",
          boxSizing: "border-box",
          lineHeight: `${BIO_LINE_HEIGHT}px`,
          padding: "8px 0",
          background: "#000000",
          border: "none",
          outline: "none",
          resize: "none",
          overflowY: "auto",
          caretColor: PURPLE,
        }}
      />
      <div
        data-testid="bio-counter"
        style={{ ...text(12, 400, FIELD_OUTLINE), textAlign: "right", marginTop: 4 }}
      >
        {count}/{BIO_MAX_LENGTH}
      </div>
    </div>
  );
}
