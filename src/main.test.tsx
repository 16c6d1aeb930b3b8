import { describe, expect, it } from "vitest";
import { captureLog } from "./platform/runtime/logger";

describe("start-up", () => {
  it("runs the steps in order, awaiting each but the consent request, and shows a message when one fails", async () => {
    const { startUp } = await import("./main");
    const done: string[] = [];
    let renders: unknown[] = [];
    const root = { render: (el: unknown) => renders.push(el), unmount: () => {} } as never;
    const step =
      (name: string, fail = false) =>
      async () => {
        await Promise.resolve();
        done.push(name);
        if (fail) throw new Error(`${name} failed`);
      };
    const steps = {
      initServices: step("services"),
      openCityDatabase: step("database"),
      initTheme: step("theme"),
      requestAdConsent: () => {
        done.push("consent started");
      },
      loadAppState: step("app state"),
    };
    expect(await startUp(root, steps)).toBe(true);
    expect(done).toEqual(["services", "database", "theme", "consent started", "app state"]);
    expect((renders[0] as { type: { name: string } }).type.name).toBe("MyApp");

    done.length = 0;
    renders = [];
    const log = captureLog();
    const ok = await startUp(root, { ...steps, openCityDatabase: step("database", true) });
    log.restore();
    expect(ok).toBe(false);
    expect(done).toEqual(["services", "database"]);
    expect((renders[0] as { type: { name: string } }).type.name).toBe("StartupFailed");
    expect(log.lines).toEqual(["Start-up failed: database failed"]);
  });
});
