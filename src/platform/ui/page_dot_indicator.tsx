// The row of dots that follows a page view, one per page. Apart from the page view: the screens that
// show it are loaded on demand.
import { type PageController, useMotion } from "./page_view";

export interface PageDotIndicatorProps {
  count: number;
  controller: PageController;
  dotSize?: number;
  spacing?: number;
  dotColor?: string;
  activeDotColor?: string;
  /** Tapping a dot moves there in this many milliseconds; absent: dots do not react. */
  onDotClickedDuration?: number;
  /** Runs when the move a dot tap started has ended. */
  onDotClicked?: (page: number) => void;
}

/** One dot per page; the current page's dot is filled with the active colour. */
export function PageDotIndicator({
  count,
  controller,
  dotSize = 8,
  spacing = 8,
  dotColor = "rgba(255, 255, 255, 0.3)",
  activeDotColor = "#aa00ff",
  onDotClickedDuration,
  onDotClicked,
}: PageDotIndicatorProps) {
  const motion = useMotion(controller);
  return (
    <div
      role="tablist"
      aria-label="Pagine"
      style={{ display: "flex", gap: spacing, justifyContent: "center" }}
    >
      {Array.from({ length: count }, (_, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page
          key={i}
          type="button"
          role="tab"
          aria-selected={i === motion.page}
          aria-label={`Pagina ${i + 1}`}
          onClick={() => {
            if (onDotClickedDuration === undefined) return;
            void controller
              .animateToPage(i, { duration: onDotClickedDuration })
              .then(() => onDotClicked?.(i));
          }}
          style={{
            width: dotSize,
            height: dotSize,
            padding: 0,
            border: "none",
            borderRadius: "50%",
            background: i === motion.page ? activeDotColor : dotColor,
            transition: "background 200ms",
          }}
        />
      ))}
    </div>
  );
}
