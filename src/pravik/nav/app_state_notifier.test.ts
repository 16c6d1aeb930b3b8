/*
 * Checks when a change of user makes the router rebuild its pages, and where a "/link" location
 * leads. The first suite sends one notifier through a sequence of users, so its running count
 * depends on every earlier step. The second is a table of locations and expected targets, with
 * null meaning that the user stays on the start page.
 */
import { describe, expect, it } from "vitest";
import { AppStateNotifier } from "./app_state_notifier";
import { deepLinkTarget } from "./deep_link";

const signedIn = (uid: string) => ({ uid, loggedIn: true });
const signedOut = { uid: null, loggedIn: false };

describe("AppStateNotifier", () => {
  it("notifies on real user changes only, and skips exactly one after prepareAuthEvent", () => {
    const n = new AppStateNotifier();
    let notes = 0;
    n.addListener(() => notes++);
    expect(n.loading).toBe(true);
    n.update(signedOut);
    n.update(signedOut); // every signed-out value notifies
    expect(notes).toBe(2);
    n.update(signedIn("u1"));
    n.update(signedIn("u1")); // same uid: no rebuild
    expect(notes).toBe(3);
    // The flag holds for one update: u2 is stored silently and the flag is set again, so u3
    // notifies.
    n.notifyOnAuthChange = false;
    n.update(signedIn("u2"));
    expect(notes).toBe(3);
    n.update(signedIn("u3"));
    expect(notes).toBe(4);
    expect(n.initialUser).toEqual(signedOut);
    expect(n.loggedIn).toBe(true);
    expect(n.loading).toBe(true); // until the splash timer
    n.stopShowingSplashImage();
    expect(n.loading).toBe(false);
  });
});

describe("the /link fallback", () => {
  // Encoding keeps the inner link's own "?" and "&" from ending the deep_link_id value early.
  const link = (inner: string) => `/link?deep_link_id=${encodeURIComponent(inner)}`;
  it.each([
    [link("https://vortel.app/eventiProfile?eventoRef=e1"), "/eventiProfile?eventoRef=e1"],
    [link("https://vortel.page.link/?link=https://vortel.page.link/profilo"), "/profilo"],
    [`${link("https://vortel.app/profilo")}&request_ip_version=IP_V4`, "/"],
    ["/link?request_ip_version=1", "/"],
    [link("https://vortel.app//evil.example/x"), null],
    [link("https://vortel.app"), null],
    [link("not a link"), null],
    ["/link?other=1", null],
    ["/nowhere?deep_link_id=https://vortel.app/profilo", null],
    [link("https://a.b/\\\\evil.example"), null],
  ])("%s → %s", (location, target) => {
    expect(deepLinkTarget(location)).toBe(target);
  });
});
