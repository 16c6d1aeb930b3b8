// In a browser a share link is simply the app's address: the page it opens is the start URL.
// Later links open a new page, so none reaches the running one.
import type { LinksPort } from "./index";

export class BrowserLinks implements LinksPort {
  private readonly startUrl: string | null = typeof location !== "undefined" ? location.href : null;

  origin(): string {
    return typeof location !== "undefined" ? location.origin : "";
  }

  async getInitialLink(): Promise<string | null> {
    return this.startUrl;
  }

  onLink(): () => void {
    return () => {};
  }
}
