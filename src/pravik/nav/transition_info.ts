// The page transition a navigation asks for, passed in its extra map under "__transition_info__".
export type PageTransitionType =
  | "fade"
  | "leftToRight"
  | "rightToLeft"
  | "bottomToTop"
  | "topToBottom"
  | "scale";

export const transitionInfoKey = "__transition_info__";

/** A pop always animates for this long, whatever the forward transition was. */
export const popDurationMs = 300;

export class TransitionInfo {
  constructor(
    readonly hasTransition: boolean,
    readonly transitionType: PageTransitionType = "fade",
    /** Milliseconds. */
    readonly duration: number = 300,
  ) {}

  static readonly appDefault = new TransitionInfo(false, "fade", 300);
  /** What a screen passes to switch pages without animation. */
  static readonly none = new TransitionInfo(true, "fade", 0);
}
