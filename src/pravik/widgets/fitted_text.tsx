// One line of text that shrinks to fit its box: drawn at its style's size while it fits, else one
// point smaller at a time down to a minimum, where the rest is cut with an ellipsis.
import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";

export const MIN_FITTED_FONT_SIZE = 12;

/** The size to draw at: `baseSize` while it fits, else one step smaller at a time down to `minSize`. */
export function fitFontSize(
  baseSize: number,
  available: number,
  widthAt: (size: number) => number,
  minSize = MIN_FITTED_FONT_SIZE,
): number {
  if (baseSize <= minSize) return baseSize;
  for (let size = baseSize; size > minSize; size--) {
    if (widthAt(size) <= available) return size;
  }
  return minSize;
}

export interface FittedTextProps {
  text: string;
  /** The text's look; its numeric `fontSize` is the largest size (14 when absent). */
  style: CSSProperties;
  textAlign?: CSSProperties["textAlign"];
  minSize?: number;
  testId?: string;
}

export function FittedText({
  text,
  style,
  textAlign,
  minSize = MIN_FITTED_FONT_SIZE,
  testId,
}: FittedTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const base = typeof style.fontSize === "number" ? style.fontSize : 14;
  const [size, setSize] = useState(base);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured again
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const available = el.clientWidth;
      // Without a layout (nothing measured yet) keep the style's size.
      if (available <= 0) return setSize(base);
      const widthAt = (s: number) => {
        el.style.fontSize = `${s}px`;
        return el.scrollWidth;
      };
      const fitted = fitFontSize(base, available, widthAt, minSize);
      el.style.fontSize = `${fitted}px`;
      setSize(fitted);
    };
    measure();
    // The first measure may use a fallback face while the web font still loads; its glyphs are
    // wider, so measure again once a font arrives.
    const fonts = typeof document === "undefined" ? undefined : document.fonts;
    fonts?.addEventListener?.("loadingdone", measure);
    return () => fonts?.removeEventListener?.("loadingdone", measure);
  }, [text, base, minSize]);
  return (
    <span
      ref={ref}
      data-testid={testId}
      style={{
        ...style,
        fontSize: size,
        display: "block",
        minWidth: 0,
        maxWidth: "100%",
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        textAlign,
      }}
    >
      {text}
    </span>
  );
}
