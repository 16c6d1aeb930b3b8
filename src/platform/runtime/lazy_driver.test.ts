import { describe, expect, it } from "vitest";
import { lazyDriver } from "./lazy_driver";

interface Echo {
  echo(text: string): Promise<string>;
  fail(): Promise<void>;
}

class RealEcho implements Echo {
  calls = 0;
  async echo(text: string): Promise<string> {
    this.calls++;
    return `${text}!${this.calls}`;
  }
  async fail(): Promise<void> {
    throw new Error("refused");
  }
}

describe("a lazily loaded driver", () => {
  it("loads once, at its first call, and forwards arguments, results and failures to one instance", async () => {
    let loads = 0;
    const d = lazyDriver<Echo>(async () => {
      loads++;
      return new RealEcho();
    });
    expect(loads).toBe(0);
    expect(await Promise.all([d.echo("a"), d.echo("b")])).toEqual(["a!1", "b!2"]);
    await expect(d.fail()).rejects.toThrow("refused");
    expect(loads).toBe(1);
    expect(await d).toBe(d);
  });

  it("tries the load again after it failed", async () => {
    let loads = 0;
    const d = lazyDriver<Echo>(async () => {
      loads++;
      if (loads === 1) throw new Error("offline");
      return new RealEcho();
    });
    await expect(d.echo("a")).rejects.toThrow("offline");
    expect(await d.echo("b")).toBe("b!1");
    expect(loads).toBe(2);
  });
});
