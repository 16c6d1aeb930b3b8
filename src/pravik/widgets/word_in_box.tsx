// A filled box with a word in its middle, each with its own tap: the word does one thing, the rest
// of the box another (the photo steps' "Avanti" and "Salva").
import type { CSSProperties } from "react";

export interface WordInBoxProps {
  word: string;
  wordStyle: CSSProperties;
  /** Size, fill and corners of the box. */
  boxStyle: CSSProperties;
  testId?: string;
  wordTestId?: string;
  onWord: () => void;
  onBox: () => void;
}

export function WordInBox({ word, wordStyle, boxStyle, testId, wordTestId, onWord, onBox }: WordInBoxProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a button cannot hold the word's own button
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        onBox();
      }}
      onKeyDown={(e) => {
        // A key on the word is the word's own press, not the box's.
        if (e.target !== e.currentTarget) return;
        if (e.key === "Enter" || e.key === " ") onBox();
      }}
      style={{
        ...boxStyle,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
        touchAction: "manipulation",
      }}
    >
      <button
        type="button"
        data-testid={wordTestId}
        onClick={(e) => {
          e.stopPropagation();
          onWord();
        }}
        style={{
          ...wordStyle,
          height: 44,
          padding: "0 8px",
          background: "transparent",
          border: "none",
          cursor: "pointer",
        }}
      >
        {word}
      </button>
    </div>
  );
}
