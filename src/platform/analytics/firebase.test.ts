import { describe, expect, it } from "vitest";
import { FirebaseAnalytics } from "./firebase";

function analyticsWith(supported: () => Promise<boolean>) {
  const sent: [string, unknown][] = [];
  const driver = new FirebaseAnalytics(null, {
    supported,
    open: () => ({}) as never,
    log: (_a, name, params) => sent.push([name, params]),
  });
  return { driver, sent };
}

describe("the hosted analytics driver", () => {
  it("sends the events logged before the service was found usable, in order, then the later ones", async () => {
    let answer: (ok: boolean) => void = () => {};
    const { driver, sent } = analyticsWith(() => new Promise((r) => (answer = r)));
    driver.logEvent("SIGN_OUT", {});
    driver.logEvent("page_view", { page: "eventiHome" });
    expect(sent).toEqual([]);
    answer(true);
    await new Promise((r) => setTimeout(r, 0));
    driver.logEvent("tap", { n: 1 });
    expect(sent).toEqual([
      ["SIGN_OUT", {}],
      ["page_view", { page: "eventiHome" }],
      ["tap", { n: 1 }],
    ]);
  });

  it("drops everything where the service cannot run, and a failing check counts as that", async () => {
    for (const check of [async () => false, () => Promise.reject(new Error("no indexedDB"))]) {
      const { driver, sent } = analyticsWith(check);
      driver.logEvent("before", {});
      await new Promise((r) => setTimeout(r, 0));
      driver.logEvent("after", {});
      expect(sent).toEqual([]);
    }
  });
});
