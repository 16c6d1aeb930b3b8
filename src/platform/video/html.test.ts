import { afterEach, expect, it, vi } from "vitest";
import { htmlVideoControllerFactory } from "./html";

it("tells its listeners of a playback error once, with the description already set", () => {
  const controller = htmlVideoControllerFactory("/clip.mp4");
  const container = document.createElement("div");
  controller.attach(container);
  const seen: (string | null)[] = [];
  controller.addListener(() => seen.push(controller.errorDescription));
  container.querySelector("video")?.dispatchEvent(new Event("error"));
  expect(seen).toHaveLength(1);
  expect(seen[0]).toMatch(/./);
  controller.dispose();
});

afterEach(() => vi.restoreAllMocks());

it.each([
  ["plays with sound where the browser lets it", [], false, 1],
  ["falls back to muted where the browser refuses sound", ["NotAllowedError"], true, 2],
  ["stays paused, with sound, where the browser refuses for another reason", ["AbortError"], false, 1],
])("%s", async (_name, refusals, muted, tries) => {
  const left = [...refusals];
  const play = vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    const refusal = left.shift();
    return refusal ? Promise.reject(new DOMException("refused", refusal)) : Promise.resolve();
  });
  const controller = htmlVideoControllerFactory("/clip.mp4");
  const container = document.createElement("div");
  controller.attach(container);
  await controller.play();
  expect(container.querySelector("video")?.muted).toBe(muted);
  expect(play).toHaveBeenCalledTimes(tries);
  controller.dispose();
});
