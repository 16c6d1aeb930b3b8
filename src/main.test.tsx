import { describe, expect, it } from "vitest";
import { captureLog } from "./platform/runtime/logger";

describe("start-up", () => {
  const recorder = () => {
    const done: string[] = [];
    const renders: unknown[] = [];
    const root = { render: (el: unknown) => renders.push(el), unmount: () => {} } as never;
    const step =
      (name: string, fail = false, ticks = 1) =>
      async () => {
        done.push(`${name} started`);
        for (let i = 0; i < ticks; i++) await Promise.resolve();
        done.push(name);
        if (fail) throw new Error(`${name} failed`);
      };
    const steps = {
      initServices: step("services"),
      openCityDatabase: step("database", false, 50),
      initTheme: step("theme"),
      requestAdConsent: () => {
        done.push("consent started");
      },
      loadAppState: step("app state"),
      warmUp: () => {
        done.push("warm-up started");
      },
    };
    const rendered = () => (renders as { type: { name: string } }[]).map((r) => r.type.name);
    return { done, root, step, steps, rendered };
  };

  it("starts the services first, then theme and app state side by side, without waiting for the city database", async () => {
    const { startUp } = await import("./main");
    const { done, root, steps, rendered } = recorder();
    // The database's copy waits for the first screen, long after start-up has returned.
    let release = () => {};
    const firstScreen = new Promise<void>((resolve) => {
      release = resolve;
    });
    const openCityDatabase = async () => {
      done.push("database started");
      await firstScreen;
      done.push("database");
    };
    expect(await startUp(root, { ...steps, openCityDatabase })).toBe(true);
    expect(done.slice(0, 3)).toEqual(["services started", "services", "database started"]);
    // Theme and app state both start before either ends.
    expect(done.indexOf("app state started")).toBeLessThan(done.indexOf("theme"));
    expect(done.indexOf("consent started")).toBeGreaterThan(done.indexOf("services"));
    expect(done.at(-1)).toBe("warm-up started");
    expect(done).not.toContain("database");
    expect(rendered()).toEqual(["MyApp"]);
    release();
  });

  it("shows a message when an awaited step fails; a database that cannot open only logs", async () => {
    const { startUp } = await import("./main");
    const log = captureLog();
    const failedTheme = recorder();
    expect(
      await startUp(failedTheme.root, { ...failedTheme.steps, initTheme: failedTheme.step("theme", true) }),
    ).toBe(false);
    expect(failedTheme.rendered()).toEqual(["StartupFailed"]);
    expect(failedTheme.done).not.toContain("warm-up started");

    const failedDb = recorder();
    expect(
      await startUp(failedDb.root, { ...failedDb.steps, openCityDatabase: failedDb.step("database", true) }),
    ).toBe(true);
    await Promise.resolve();
    log.restore();
    expect(failedDb.rendered()).toEqual(["MyApp"]);
    expect(log.lines).toEqual([
      "Start-up failed: theme failed",
      "Error opening the city database: database failed",
    ]);
  });
});
