import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeScheduler, setScheduler } from "../platform/runtime/scheduler";
import {
  AnimationInfo,
  AnimationTrigger,
  animateOnActionTrigger,
  animationTriggerText,
  playForward,
  playReverse,
  rotateEffect,
  scaleEffect,
  setupAnimations,
  totalDuration,
} from "./animations";

let clock: FakeScheduler;
beforeEach(() => {
  clock = new FakeScheduler();
  setScheduler(clock);
});
afterEach(() => setScheduler(null));

const press = () =>
  new AnimationInfo({ trigger: AnimationTrigger.onActionTrigger, effectsBuilder: () => [scaleEffect()] });

describe("AnimationInfo", () => {
  it("builds its effects once and has no controller before set-up", () => {
    let builds = 0;
    const info = new AnimationInfo({
      trigger: AnimationTrigger.onActionTrigger,
      effectsBuilder: () => {
        builds++;
        return [rotateEffect(400)];
      },
    });
    expect(info.effects).toBe(info.effects);
    expect(builds).toBe(1);
    expect(() => info.controller).toThrow();
    setupAnimations([info]);
    expect(info.controller.value).toBe(0);
    expect(animationTriggerText(info.trigger)).toBe("AnimationTrigger.onActionTrigger");
    expect(totalDuration([scaleEffect(), rotateEffect(450)])).toBe(450);
  });
});

describe("playing on an action", () => {
  it("shrinks to 95 % and back on the element, restarting from the start state each time", async () => {
    // The animation engine keeps its own clock; this test waits for it instead of the scheduler.
    setScheduler(null);
    const animations = { buttonOnActionTriggerAnimation: press() };
    setupAnimations(Object.values(animations));
    const info = animations.buttonOnActionTriggerAnimation;
    render(animateOnActionTrigger(<span data-testid="target">Vai</span>, info));
    const wrapper = screen.getByTestId("target").parentElement as HTMLElement;
    expect(wrapper.style.transform).toBe("scale(1)");
    expect(info.controller.durationMs).toBe(200);
    const played: { keyframes: Keyframe[]; options: KeyframeAnimationOptions; animation: Animation }[] = [];
    const animate = wrapper.animate.bind(wrapper);
    wrapper.animate = (keyframes, options) => {
      const animation = animate(keyframes, options);
      played.push({
        keyframes: keyframes as Keyframe[],
        options: options as KeyframeAnimationOptions,
        animation,
      });
      return animation;
    };

    for (let round = 0; round < 2; round++) {
      const forward = playForward(animations, "buttonOnActionTriggerAnimation");
      const started = played.at(-1);
      // Near the start, not where the previous round ended.
      expect(Number(started?.animation.currentTime)).toBeLessThan(100);
      await act(() => forward);
      expect(info.controller.value).toBe(1);
      await act(() => playReverse(animations, "buttonOnActionTriggerAnimation"));
      expect(info.controller.value).toBe(0);
    }
    expect(played).toHaveLength(4);
    expect(played[0].keyframes).toEqual([{ transform: "scale(1)" }, { transform: "scale(0.95)" }]);
    expect(played[0].options).toMatchObject({ duration: 200, easing: "cubic-bezier(0.42, 0, 0.58, 1)" });
  });

  it("a name the map does not hold does nothing", async () => {
    await playForward({}, "iconOnActionTriggerAnimation");
    await playReverse({ other: press() }, "other");
    expect(clock.pending).toBe(0);
  });
});
