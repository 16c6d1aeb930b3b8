/*
 * Keeps the start link and origin as plain settable fields, and passes opened links synchronously
 * to the registered callbacks.
 */
import type { LinksPort } from "./index";

export class MemoryLinks implements LinksPort {
  private readonly listeners = new Set<(link: string) => void>();

  constructor(
    public initialLink: string | null = null,
    public appOrigin = "http://127.0.0.1",
  ) {}

  origin(): string {
    return this.appOrigin;
  }

  async getInitialLink(): Promise<string | null> {
    return this.initialLink;
  }

  onLink(cb: (link: string) => void): () => void {
    this.listeners.add(cb);
    return () => {
      this.listeners.delete(cb);
    };
  }

  /** A link reaching the running app (tests). */
  open(link: string): void {
    // Iterates over a copy, so a callback added during delivery waits for the next link.
    for (const l of [...this.listeners]) l(link);
  }
}
