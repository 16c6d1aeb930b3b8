import { afterEach, describe, expect, it, vi } from "vitest";
import { captureLog, logError, logLine } from "./logger";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the console lines", () => {
  it("reach the console together, in order, once the running code is done", async () => {
    const console_ = vi.spyOn(console, "log").mockImplementation(() => {});
    logLine("uno");
    logError("Errore: ", new TypeError("due"));
    expect(console_).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(console_.mock.calls).toEqual([["uno\nErrore: TypeError: due"]]);
    logLine("tre");
    await Promise.resolve();
    expect(console_.mock.calls.at(-1)).toEqual(["tre"]);
  });

  it("go to a capture line by line, at once", () => {
    const log = captureLog();
    try {
      logLine("uno");
      logLine("due");
      expect(log.lines).toEqual(["uno", "due"]);
    } finally {
      log.restore();
    }
  });
});
