/*
 * Checks the log-out and account-deletion flows at three levels. The action functions run first
 * against the recording fake, where the exact order of steps is the main assertion. One deletion
 * then fails while a real router and notifier exist, to see the state it leaves behind. Finally
 * the sheets are rendered and their "Chiudi" button is pressed. Tests that install services
 * globally put null back afterwards, so a replacement does not leak into the next test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PVAppState } from "../../app_state";
import { AuthError } from "../../platform/auth";
import { MemoryHistory } from "../../platform/history/memory";
import { setPrefsDriver } from "../../platform/prefs";
import { MemoryPrefs } from "../../platform/prefs/memory";
import { flushMicrotasks } from "../../platform/runtime/scheduler";
import { resetUiForTests, UiHost } from "../../platform/ui";
import { AppStateNotifier } from "../../pravik/nav/app_state_notifier";
import { createRouter } from "../../pravik/nav/nav";
import { routeTable } from "../../routes";
import { DeleteAccountWidget } from "../delete_account/delete_account_widget";
import { setAccountServices } from "../log_in/account_services";
import { type FakeAccountServices, fakeAccountServices } from "../log_in/testing/fake_account_services";
import { deleteAccount, logOut } from "./log_out_actions";
import { LogOutWidget, showLogOutSheet } from "./log_out_widget";

/**
 * The tail both flows share once signing out begins. Its last entry ends in "true" because the
 * test context reports the sheet as mounted. The tab change and the rebuild are not service calls,
 * so they leave no step.
 */
const LEAVE = [
  "signOut",
  "clearRedirectLocation",
  "event:Text_update_app_state",
  "goNamedAuth:loadPageLoggedOut:true",
];

describe("the account sheets' steps", () => {
  let s: FakeAccountServices;
  const ctx = { rebuild: () => {}, mounted: () => true };
  // The tab starts on "profile" so that the move to "events" on leaving, or its absence after a
  // failure, can be seen.
  beforeEach(async () => {
    s = fakeAccountServices();
    setPrefsDriver(new MemoryPrefs());
    PVAppState.resetForTests();
    await PVAppState().initializePersistedState();
    PVAppState().selectedNavTab = "profile";
  });

  it("'Esci' announces the change, signs out and lands on the signed-out start page", async () => {
    await logOut(ctx, s);
    expect(s.steps).toEqual([
      "event:LOG_OUT_COMP_Text_3n3te09n_ON_TAP",
      "event:Text_auth",
      "prepareAuthEvent",
      ...LEAVE,
    ]);
    expect(PVAppState().selectedNavTab).toBe("events");
  });

  // "Text_auth" is expected only after "deleteAccount" here, whereas logging out emits it before
  // "prepareAuthEvent". An event is logged right before its own step, and the deletion has to
  // succeed before the sign-out is reached.
  it("'Elimina account' deletes the account (credential and documents) before signing out", async () => {
    await deleteAccount(ctx, s);
    expect(s.steps).toEqual([
      "event:DELETE_ACCOUNT_COMP_Text_2c63gwp0_ON_TAP",
      "event:Text_backend_call",
      "prepareAuthEvent",
      "deleteAccount",
      "event:Text_auth",
      ...LEAVE,
    ]);
  });

  it("a failed deletion shows why, keeps the user signed in and leaves the router as it was", async () => {
    s.deleteError = new Error("Network request failed");
    await deleteAccount(ctx, s);
    // Drops the two opening analytics events. The exact match on the rest also proves that no
    // "signOut" or navigation follows the failure.
    expect(s.steps.slice(2)).toEqual([
      "prepareAuthEvent",
      "deleteAccount",
      "cancelAuthEvent",
      "hideSnackBar",
      "snackBar:Error: Network request failed",
    ]);
    // The failure path returns before the shared leaving steps, which are what would set the tab
    // to "events".
    expect(PVAppState().selectedNavTab).toBe("profile");
  });
});

describe("a failed deletion and the router", () => {
  afterEach(() => setAccountServices(null));

  it("leaves the router refreshing on the next change of the signed-in user", async () => {
    const notifier = new AppStateNotifier();
    createRouter(notifier, routeTable, new MemoryHistory("/"));
    const shown: string[] = [];
    // Only three calls are replaced. The ones that prepare and cancel the auth event are left out,
    // because their effect on the notifier is what the last assertion reads.
    setAccountServices({
      logEvent: () => {},
      deleteAccount: () => Promise.reject(new AuthError("unauthenticated", "Sessione scaduta")),
      showSnackBar: (t) => shown.push(t),
    });
    await deleteAccount({ rebuild: () => {}, mounted: () => true });
    // The text comes from the error's message; its code, "unauthenticated", is not shown.
    expect(shown).toEqual(["Error: Sessione scaduta"]);
    expect(notifier.notifyOnAuthChange).toBe(true);
  });
});

describe("the account sheets", () => {
  let s: FakeAccountServices;
  beforeEach(() => {
    resetUiForTests();
    s = fakeAccountServices();
    setAccountServices(s);
  });
  afterEach(() => setAccountServices(null));

  it.each([
    [
      "log-out",
      () => <LogOutWidget />,
      ["LOG OUT", "Sei sicuro di volere uscire dal tuo account?", "Esci"],
      "LOG_OUT_COMP_Container_b4k3bdn1_ON_TAP",
    ],
    [
      "account-deletion",
      () => <DeleteAccountWidget />,
      [
        "ELIMINA ACCOUNT",
        "Sei sicuro di volere eliminare il tuo account? Una volta fatto non sarà più recuperabile.",
        "Elimina account",
      ],
      "DELETE_ACCOUNT_Container_9ybv06u1_ON_TAP",
    ],
  ])("the %s sheet shows its texts and 'Chiudi' logs two events", (_name, sheet, texts, closeEvent) => {
    // The sheet is rendered without a `UiHost`, so this covers texts and events; real closing is
    // tested below.
    render(sheet());
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Chiudi" }));
    // Exact equality also shows that "Chiudi" starts neither the sign-out nor the deletion.
    expect(s.steps).toEqual([`event:${closeEvent}`, "event:Container_bottom_sheet"]);
  });

  it("'Chiudi' closes the sheet and settles the opener", async () => {
    render(<UiHost />);
    let closed = false;
    // The opener's promise settles only when the sheet closes, so it is not awaited here; doing so
    // would block the test before "Chiudi" could be pressed. The flag records the settling
    // instead.
    await act(async () => {
      void showLogOutSheet().then(() => {
        closed = true;
      });
    });
    fireEvent.click(screen.getByRole("button", { name: "Chiudi" }));
    // The opener's `then` callback runs as a microtask, so it needs a flush before the flag is
    // read.
    await act(() => flushMicrotasks());
    expect(closed).toBe(true);
    expect(screen.queryByText("LOG OUT")).toBeNull();
  });
});
