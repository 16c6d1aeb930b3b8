import { expect, it } from "vitest";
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
