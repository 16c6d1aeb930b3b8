import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Write } from "../../../docstore";
import { type FriendsTestEnv, friendsTestEnv } from "../../friends/testing/friends_test_env";
import type { AuthPort } from "../../platform/auth";
import { delay, FakeScheduler, flushMicrotasks, setScheduler } from "../../platform/runtime/scheduler";
import { type DocumentData, setStoreDriver } from "../../platform/store";
import { LocalStoreDriver } from "../../platform/store/local";
import { NotificationsSettingsWidget } from "../notifications_settings/notifications_settings_widget";
import { PrivacyAccountWidget } from "../privacy_account/privacy_account_widget";
import { SETTINGS_ROWS, SettingsWidget } from "./settings_widget";

let env: FriendsTestEnv;

beforeEach(async () => {
  env = await friendsTestEnv();
});
afterEach(() => {
  env.dispose();
  setScheduler(null);
});

const tap = async (el: HTMLElement) =>
  act(async () => {
    fireEvent.click(el);
    await env.settle();
  });
const switchOf = (row: string) => screen.getByTestId(row).querySelector("[role=switch]") as HTMLElement;
const commits = () => env.ops.flatMap((op) => (op.kind === "commit" ? op.writes : []));

describe("the settings menu", () => {
  it.each([
    ["private", { private_account: true }, true],
    ["public", { private_account: false }, false],
    ["unset", {}, false],
  ])("shows Privato only for a private account (%s)", async (_n, data: DocumentData, shown) => {
    await env.signIn("me", data);
    render(<SettingsWidget />);
    await act(() => env.settle());
    expect(screen.queryByTestId("private-label") !== null).toBe(shown);
  });

  it("opens each row's page without parameters; the chevron pushes the profile", async () => {
    await env.signIn("me");
    render(<SettingsWidget />);
    await act(() => env.settle());
    const opened: string[] = [];
    for (const row of SETTINGS_ROWS) {
      await tap(screen.getByTestId(`settings-row-${row.route}`));
      opened.push(env.location());
    }
    expect(opened).toEqual([
      "/modify_data_profile",
      "/editFiltersSwipes",
      "/notifications_settings",
      "/friendsList",
      "/privacyAccount",
      "/blockedUsers",
      "/segnalazione",
    ]);
    await tap(screen.getByLabelText("Indietro"));
    expect(env.location()).toBe("/profilo");
  });
});

describe("the notification and privacy switches", () => {
  it("start from the stored values and write only the flipped key", async () => {
    await env.signIn("me", { matches_notifications: true, likes_notifications: true, Nome: "Giulia" });
    render(<NotificationsSettingsWidget />);
    await act(() => env.settle());
    expect(
      ["row-matches", "row-likes", "row-requests"].map((r) => switchOf(r).getAttribute("aria-checked")),
    ).toEqual(["true", "true", "false"]);
    const before = commits().length;
    await tap(switchOf("row-likes"));
    expect(switchOf("row-likes").getAttribute("aria-checked")).toBe("false");
    expect(commits().slice(before)).toMatchObject([
      { path: "users/me", data: { likes_notifications: false } },
    ]);
    expect(Object.keys((commits().at(-1) as Write & { data: object }).data)).toEqual(["likes_notifications"]);
    expect(await env.data("users/me")).toMatchObject({
      matches_notifications: true,
      likes_notifications: false,
      Nome: "Giulia",
    });
    // The switch only flips; the label opens the data page.
    expect(env.location()).toBe("/");
    await tap(screen.getByText("Richieste di amicizia"));
    expect(env.location()).toBe("/modify_data_profile");
  });

  it("keeps a refused flip on screen; reopening shows the stored value", async () => {
    await env.signIn("me", { private_account: false });
    const { unmount } = render(<PrivacyAccountWidget />);
    await act(() => env.settle());
    env.offline = true;
    await tap(switchOf("row-private"));
    env.offline = false;
    expect(switchOf("row-private").getAttribute("aria-checked")).toBe("true");
    expect((await env.data("users/me"))?.private_account).toBe(false);
    unmount();
    render(<PrivacyAccountWidget />);
    await act(() => env.settle());
    expect(switchOf("row-private").getAttribute("aria-checked")).toBe("false");
    await tap(screen.getByLabelText("Indietro"));
    expect(env.location()).toBe("/settings");
  });

  it("stores the last position when a quick on and off reach a backend that answers the second commit first", async () => {
    await env.signIn("me", { matches_notifications: false });
    const clock = new FakeScheduler();
    setScheduler(clock);
    // A backend that applies a write when it answers, and answers the first commit late.
    const stored: Record<string, unknown> = {};
    let sent = 0;
    const fetchImpl = (async (_url: string, init: RequestInit) => {
      const n = sent++;
      const write = JSON.parse(String(init.body)).writes[0];
      await delay(n === 0 ? 500 : 10);
      Object.assign(stored, write.data);
      return new Response(JSON.stringify({ commitTime: { __timestamp__: { seconds: 1, nanoseconds: 0 } } }));
    }) as unknown as typeof fetch;
    const auth = { getIdToken: async () => "t", onIdTokenChanged: () => () => {} } as unknown as AuthPort;
    setStoreDriver(
      new LocalStoreDriver({ baseUrl: "http://backend.test", fetch: fetchImpl, auth: () => auth }),
    );
    render(<NotificationsSettingsWidget />);
    await act(() => flushMicrotasks(20));
    await act(async () => {
      fireEvent.click(switchOf("row-matches"));
      fireEvent.click(switchOf("row-matches"));
      await flushMicrotasks(20);
    });
    expect(switchOf("row-matches").getAttribute("aria-checked")).toBe("false");
    await act(async () => {
      await clock.advance(1000);
      await flushMicrotasks(20);
    });
    await act(async () => {
      await clock.advance(1000);
      await flushMicrotasks(20);
    });
    expect(sent).toBe(2);
    expect(stored).toEqual({ matches_notifications: false });
  });
});
