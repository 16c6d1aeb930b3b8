import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLog } from "../../platform/runtime/logger";
import { flushMicrotasks } from "../../platform/runtime/scheduler";
import { setVideoControllerFactory } from "../../platform/video";
import { type FakeVideoController, fakeVideoFactory } from "../../platform/video/fake";
import { liveVideoCount, PravikVideoPlayer } from "./pravik_video_player";

let controllers: FakeVideoController[];
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  const fake = fakeVideoFactory();
  controllers = fake.controllers;
  setVideoControllerFactory(fake.factory);
  log = captureLog();
});

afterEach(() => {
  setVideoControllerFactory(null);
  log.restore();
});

const player = (path: string, height = 600) => (
  <PravikVideoPlayer path={path} videoType="network" width={400} height={height} aspectRatio={0.56} />
);
const settle = () => act(() => flushMicrotasks());

describe("PravikVideoPlayer", () => {
  it("shows the loading view, then plays looping once the video is ready", async () => {
    render(player("https://v.test/a.mp4"));
    await settle();
    expect(screen.getByText("Loading")).toBeTruthy();
    await act(async () => {
      controllers[0].load();
      await flushMicrotasks();
    });
    expect(screen.queryByText("Loading")).toBeNull();
    expect(controllers[0].isPlaying).toBe(true);
    expect(controllers[0].looping).toBe(true);
  });

  it("pauses the other player when a second one starts", async () => {
    render(
      <>
        {player("https://v.test/a.mp4")}
        {player("https://v.test/b.mp4")}
      </>,
    );
    await settle();
    await act(async () => {
      controllers[0].load();
      await flushMicrotasks();
    });
    expect(controllers[0].isPlaying).toBe(true);
    await act(async () => {
      controllers[1].load();
      await flushMicrotasks();
    });
    expect(controllers[1].isPlaying).toBe(true);
    expect(controllers[0].isPlaying).toBe(false);
  });

  it("disposes the old video and loads the new one when the path changes", async () => {
    const { rerender } = render(player("https://v.test/a.mp4"));
    await settle();
    await act(async () => {
      controllers[0].load();
      await flushMicrotasks();
    });
    rerender(player("https://v.test/b.mp4"));
    await settle();
    expect(controllers[0].disposed).toBe(true);
    expect(screen.getByText("Loading")).toBeTruthy();
    await act(async () => {
      controllers[1].load();
      await flushMicrotasks();
    });
    expect(controllers[1].isPlaying).toBe(true);
    expect(liveVideoCount()).toBe(1);
  });

  it.each([
    ["cannot be opened", (c: FakeVideoController) => c.failToLoad("404")],
    [
      "reports an error after it was ready",
      (c: FakeVideoController) => {
        c.load();
        c.reportError("decode failed");
        c.reportError("decode failed again");
      },
    ],
  ])("shows the error text and logs one line when the video %s", async (_name, fail) => {
    render(player("https://v.test/a.mp4"));
    await settle();
    await act(async () => {
      fail(controllers[0]);
      await flushMicrotasks();
    });
    expect(screen.getByText("Error playing video")).toBeTruthy();
    expect(log.lines.filter((l) => l.startsWith("Error playing video: "))).toHaveLength(1);
  });

  it("sizes an infinite height with the 16/9 ratio before the video is known", async () => {
    render(player("https://v.test/a.mp4", Number.POSITIVE_INFINITY));
    await settle();
    const box = screen.getByTestId("pravik-video");
    expect(box.style.height).toBe(`${400 / (16 / 9)}px`);
  });
});
