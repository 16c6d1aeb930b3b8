/*
 * Runs the missing-details actions, and then the page itself, against a test environment with its
 * own user store, router, event log and hand-driven clock. The cached user document and the stored
 * one are filled separately: the model takes its starting texts from the cache, while saving
 * writes to the store. Tests therefore fill the cache before they create the model or render the
 * page.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PVAppState } from "../../app_state";
import { authManager, setCurrentUserDocument } from "../../backend/auth/auth_util";
import { UsersRecord } from "../../backend/schema/users_record";
import { captureLog } from "../../platform/runtime/logger";
import { setScheduler } from "../../platform/runtime/scheduler";
import { doc, store } from "../../platform/store";
import { resetUiForTests } from "../../platform/ui";
import { router } from "../../pravik/nav/nav";
import { type PageTestEnv, pageTestEnv } from "../name_lastname_photo/testing/page_test_env";
import { logOutFromMissingDetails, saveMissingDetails } from "./missing_details_page_actions";
import { MissingDetailsPageModel } from "./missing_details_page_model";
import { MissingDetailsPageWidget } from "./missing_details_page_widget";

let env: PageTestEnv;
/**
 * Must equal the string the action logs, ending included, since the event lists are compared
 * whole.
 */
const MODIFICA = "MISSING_DETAILS_Container_pwoyztom_ON_TA";

beforeEach(async () => {
  env = await pageTestEnv();
});
afterEach(() => {
  act(() => resetUiForTests());
  setScheduler(null);
});

/**
 * Sets the cached document only; the stored one stays as `signIn` left it.
 */
function cache(uid: string, data: Record<string, unknown>): void {
  setCurrentUserDocument(UsersRecord.getDocumentFromData(data, doc(store(), `users/${uid}`)));
}

describe("Modifica", () => {
  it.each([
    ["no first name", "", "Rossi"],
    ["no surname", "Anna", ""],
  ])("with %s does nothing", async (_case, nome, cognome) => {
    // The stored surname "x" differs from both cached cases, so an unwanted write would show in
    // the last assertion.
    const uid = await env.signIn({ Cognome: "x" });
    cache(uid, { Nome: nome, Cognome: cognome });
    // `_init` has to come after `cache`: the model reads the cached document once, and later
    // changes to it do not reach the fields.
    const model = new MissingDetailsPageModel()._init();
    await saveMissingDetails(model, () => {});
    expect(env.events()).toEqual([MODIFICA]);
    expect(await env.userData(uid)).toEqual({ uid, Cognome: "x" });
  });

  it("writes both texts as typed (blanks count), marks the profile tab and opens the profile", async () => {
    const uid = await env.signIn();
    // A single space is not equal to "", so it passes the check for empty texts and is stored
    // untrimmed.
    cache(uid, { Nome: " ", Cognome: "Rossi" });
    const model = new MissingDetailsPageModel()._init();
    expect(model.nome).toBe(" ");
    await saveMissingDetails(model, () => {});
    expect(await env.userData(uid)).toMatchObject({ Nome: " ", Cognome: "Rossi" });
    expect(PVAppState().selectedNavTab).toBe("profile");
    expect(env.location()).toBe("/profilo");
    expect(env.events()).toEqual([
      MODIFICA,
      "Container_backend_call",
      "Container_update_app_state",
      "Container_navigate_to",
    ]);
  });

  // Both texts are filled by hand, so the empty-text check passes and the run ends at the missing
  // user reference. Without a navigation the stack keeps its single page.
  it("signed out: stops at the write, the tab unchanged", async () => {
    const model = new MissingDetailsPageModel()._init();
    model.textController1!.text = "Anna";
    model.textController2!.text = "Rossi";
    await saveMissingDetails(model, () => {});
    expect(PVAppState().selectedNavTab).toBe("events");
    expect(env.stackDepth()).toBe(1);
  });
});

describe("Log out", () => {
  it("plays the press down and back, then signs out to the signed-out start page", async () => {
    await env.signIn();
    // The promise is kept, the clock moved, and only then is the result awaited. The animation map
    // is empty, so advancing by 0 is enough.
    const done = logOutFromMissingDetails({}, () => true);
    await env.clock.advance(0);
    await done;
    expect(env.location()).toBe("/loadPageLoggedOut");
    // The action itself logs the first four events; "SIGN_OUT" comes from the calls it makes after
    // "Button_auth".
    expect(env.events()).toEqual([
      "MISSING_DETAILS_LOG_OUT_BTN_ON_TAP",
      "Button_widget_animation",
      "Button_widget_animation",
      "Button_auth",
      "SIGN_OUT",
    ]);
    // Preparing the auth event leaves this flag off, and the action turns it back on only when the
    // sign-out fails.
    expect(router().notifier.notifyOnAuthChange).toBe(false);
  });

  it("a failed sign-out stays on the page, and the next user change refreshes the pages again", async () => {
    await env.signIn();
    // Only the next `signOut` call rejects; later ones use the real method again.
    vi.spyOn(authManager(), "signOut").mockRejectedValueOnce(new Error("offline"));
    const log = captureLog();
    const done = logOutFromMissingDetails({}, () => true);
    await env.clock.advance(0);
    await done;
    log.restore();
    expect(log.lines).toEqual(["Error signing out: offline"]);
    expect(env.stackDepth()).toBe(1);
    expect(router().notifier.notifyOnAuthChange).toBe(true);
  });
});

describe("the page", () => {
  // The cached document has no surname, so the box starts inactive. Typing "Rossi" updates the
  // controller at once, but the page renders again only when the debounce ends: still "false" at
  // 999 ms, "true" at 1000 ms.
  it("opens with the cached names; Modifica follows the fields only after 1000 ms", async () => {
    const uid = await env.signIn();
    cache(uid, { Nome: "Anna" });
    render(<MissingDetailsPageWidget />);
    const modifica = () => screen.getByRole("button", { name: "Modifica" });
    expect((screen.getByLabelText("Nome") as HTMLInputElement).value).toBe("Anna");
    expect(modifica().dataset.active).toBe("false");
    fireEvent.change(screen.getByLabelText("Cognome"), { target: { value: "Rossi" } });
    await act(() => env.clock.advance(999));
    expect(modifica().dataset.active).toBe("false");
    await act(() => env.clock.advance(1));
    expect(modifica().dataset.active).toBe("true");
  });
});
