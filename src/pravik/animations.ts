// Action-triggered animations of a screen: a tap that shrinks an element to 95 %, an icon that
// turns half a turn. Played on the Web Animations API; at rest the element shows its start state.
import { createElement, type ReactElement, type ReactNode, useLayoutEffect, useRef } from "react";
import { delay } from "../platform/runtime/scheduler";

/** How much longer than its duration an animation may take before it is finished by hand. */
const LATE_MARGIN_MS = 100;

export enum AnimationTrigger {
  onActionTrigger = "onActionTrigger",
}

export function animationTriggerText(t: AnimationTrigger): string {
  return `AnimationTrigger.${t}`;
}

export type EffectCurve = "easeInOut" | "linear" | "ease";

export interface AnimationEffect {
  kind: "scale" | "rotate";
  /** Scale factor, or turns for a rotation. */
  begin: number;
  end: number;
  durationMs: number;
  delayMs?: number;
  curve?: EffectCurve;
}

const EASING: Record<EffectCurve, string> = {
  easeInOut: "cubic-bezier(0.42, 0, 0.58, 1)",
  ease: "cubic-bezier(0.25, 0.1, 0.25, 1)",
  linear: "linear",
};

/** The pressed-button effect: 1 → 0.95 in 200 ms. */
export function scaleEffect(durationMs = 200, begin = 1, end = 0.95): AnimationEffect {
  return { kind: "scale", begin, end, durationMs, curve: "easeInOut" };
}

/** A half turn about the centre (400, 450 or 300 ms by screen). */
export function rotateEffect(durationMs: number, begin = 0, end = 0.5): AnimationEffect {
  return { kind: "rotate", begin, end, durationMs, curve: "easeInOut" };
}

function transformOf(effect: AnimationEffect, value: number): string {
  return effect.kind === "scale" ? `scale(${value})` : `rotate(${value}turn)`;
}

/** The total length of a list of effects that all start together. */
export function totalDuration(effects: readonly AnimationEffect[]): number {
  return effects.reduce((m, e) => Math.max(m, (e.delayMs ?? 0) + e.durationMs), 0);
}

/** Drives one animated element forward (start → end) and in reverse. */
export class AnimationController {
  /** Set by the wrapper to the effects' total duration. */
  durationMs: number | null = null;
  /** 0 at the start state, 1 at the end state. */
  value = 0;
  private element: HTMLElement | null = null;
  private effects: readonly AnimationEffect[] = [];
  private running: Animation[] = [];

  /** @internal the wrapper's side */
  _attach(element: HTMLElement, effects: readonly AnimationEffect[]): () => void {
    this.element = element;
    this.effects = effects;
    this.durationMs = totalDuration(effects);
    this.applyStatic(this.value);
    return () => {
      if (this.element === element) this.element = null;
    };
  }

  /** Plays from `from` (0 by default) to the end state; settles when it gets there. */
  async forward(from = 0): Promise<void> {
    await this.play(from, 1);
  }

  /** Plays from where it stands back to the start state. */
  async reverse(): Promise<void> {
    await this.play(this.value, 0);
  }

  private async play(from: number, to: number): Promise<void> {
    for (const a of this.running) a.cancel();
    this.running = [];
    const el = this.element;
    const total = this.durationMs ?? totalDuration(this.effects);
    this.value = from;
    if (!el || total <= 0) {
      this.value = to;
      if (el) this.applyStatic(to);
      return;
    }
    if (typeof el.animate !== "function") {
      // No animation engine (tests): land on the end state after the duration.
      await delay(total * Math.abs(to - from));
      this.value = to;
      this.applyStatic(to);
      return;
    }
    el.style.transform = "";
    const animations = this.effects.map((e, i) =>
      el.animate([{ transform: transformOf(e, e.begin) }, { transform: transformOf(e, e.end) }], {
        duration: e.durationMs,
        delay: e.delayMs ?? 0,
        endDelay: total - (e.delayMs ?? 0) - e.durationMs,
        easing: EASING[e.curve ?? "easeInOut"],
        fill: "both",
        composite: i === 0 ? "replace" : "add",
      }),
    );
    this.running = animations;
    for (const a of animations) {
      a.currentTime = from * total;
      if (to < from) a.reverse();
    }
    // A page the browser draws no frames for (in the background, say) never finishes its
    // animations: after their duration, and a little more, they are finished by hand, so the chain
    // waiting for them goes on.
    const late = delay(total * Math.abs(to - from) + LATE_MARGIN_MS).then(() => {
      if (this.running === animations) for (const a of animations) a.finish();
    });
    try {
      await Promise.race([Promise.all(animations.map((a) => a.finished)), late]);
      if (this.running !== animations) return;
      this.value = to;
    } catch {
      // Cancelled by a newer play; that one decides the state.
    }
  }

  private applyStatic(value: number): void {
    const el = this.element;
    if (!el) return;
    el.style.transform = this.effects
      .map((e) => transformOf(e, e.begin + (e.end - e.begin) * value))
      .join(" ");
  }
}

export interface AnimationInfoFields {
  trigger: AnimationTrigger;
  effectsBuilder: () => AnimationEffect[];
  applyInitialState?: boolean;
}

export class AnimationInfo {
  readonly trigger: AnimationTrigger;
  readonly effectsBuilder: () => AnimationEffect[];
  readonly applyInitialState: boolean;
  private built: AnimationEffect[] | null = null;
  private ctrl: AnimationController | null = null;

  constructor(f: AnimationInfoFields) {
    this.trigger = f.trigger;
    this.effectsBuilder = f.effectsBuilder;
    this.applyInitialState = f.applyInitialState ?? true;
  }

  /** Built on first use and kept. */
  get effects(): AnimationEffect[] {
    if (!this.built) this.built = this.effectsBuilder();
    return this.built;
  }

  get controller(): AnimationController {
    if (!this.ctrl) throw new Error("AnimationInfo.controller read before createAnimation");
    return this.ctrl;
  }

  set controller(c: AnimationController) {
    this.ctrl = c;
  }

  get hasController(): boolean {
    return this.ctrl !== null;
  }
}

/** Gives one animation its controller. */
export function createAnimation(animation: AnimationInfo): void {
  animation.controller = new AnimationController();
}

/** Gives each animation of a screen its controller (those played by actions, or without an initial state). */
export function setupAnimations(animations: Iterable<AnimationInfo>): void {
  for (const a of animations) {
    if (a.trigger === AnimationTrigger.onActionTrigger || !a.applyInitialState) createAnimation(a);
  }
}

function ActionTriggered({ animation, child }: { animation: AnimationInfo; child: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !animation.hasController) return;
    return animation.controller._attach(el, animation.effects);
  }, [animation]);
  return createElement("div", { ref, style: { display: "inline-block", transformOrigin: "center" } }, child);
}

/** Wraps an element so the animation's controller can play it; it does not play by itself. */
export function animateOnActionTrigger(child: ReactNode, animation: AnimationInfo): ReactElement {
  return createElement(ActionTriggered, { animation, child });
}

/** Plays a named animation forward from its start, when the map has it. */
export async function playForward(
  animations: Readonly<Record<string, AnimationInfo>>,
  name: string,
): Promise<void> {
  const a = animations[name];
  if (a?.hasController) await a.controller.forward(0);
}

/** Plays a named animation back to its start, when the map has it. */
export async function playReverse(
  animations: Readonly<Record<string, AnimationInfo>>,
  name: string,
): Promise<void> {
  const a = animations[name];
  if (a?.hasController) await a.controller.reverse();
}
