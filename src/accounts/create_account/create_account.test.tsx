/*
 * Checks account creation at two levels. The first group calls the page's actions on a model built
 * by hand and compares the ordered `steps` that the fake services record, which shows both what
 * ran and where a run stopped. The second renders the page with the same kind of fake installed
 * globally and a fake scheduler, and looks at colours, data attributes and input types.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PVAppState } from "../../app_state";
import { setPrefsDriver } from "../../platform/prefs";
import { MemoryPrefs } from "../../platform/prefs/memory";
import { FakeScheduler, flushMicrotasks, setScheduler } from "../../platform/runtime/scheduler";
import type { TextController } from "../../pravik/widgets/text_controller";
import { setAccountServices } from "../log_in/account_services";
import {
  type FakeAccountServices,
  fakeAccountServices,
  fakeUser,
} from "../log_in/testing/fake_account_services";
import { createAccount, newUserDocumentData, setPrivacyAccepted } from "./create_account_actions";
import { CreateAccountModel } from "./create_account_model";
import { CreateAccountWidget, PRIVACY_ERROR_RED } from "./create_account_widget";

/**
 * Date counts months from zero, so 4 is May. The instant is fixed to let the written document be
 * compared exactly.
 */
const NOW = new Date(2026, 4, 10, 21, 30);

/**
 * Prepares a model as the page would, without rendering. ensureControllers has to come before the
 * texts are set, because the controllers are null until then.
 */
function modelWith(email: string, password: string, confirm: string, ticked: boolean): CreateAccountModel {
  const model = new CreateAccountModel()._init();
  model.ensureControllers();
  (model.emailAddressTextController as TextController).text = email;
  (model.passwordTextController as TextController).text = password;
  (model.passwordConfirmTextController as TextController).text = confirm;
  model.privacyAccepted = ticked;
  return model;
}

/**
 * `steps` holds analytics events with the prefix "event:", mixed with the other service calls;
 * `events()` gives them without it.
 */
const TAP = "event:CREATE_ACCOUNT_Container_xwegpl0c_ON_TAP";

describe("creating an account", () => {
  let s: FakeAccountServices;
  // Does nothing, since this group reads the model and not the screen.
  const rebuild = () => {};
  const run = (m: CreateAccountModel, mounted = true) =>
    createAccount(
      m,
      rebuild,
      () => mounted,
      s,
      () => NOW,
    );

  beforeEach(async () => {
    s = fakeAccountServices();
    setPrefsDriver(new MemoryPrefs());
    PVAppState.resetForTests();
    await PVAppState().initializePersistedState();
    // The uid that a new user's `friends` list starts with; the document expected further down is
    // built from the same value.
    PVAppState().appAccountUid = "vortel-app";
  });

  // All three fields are valid here, which proves that the box is checked before them.
  it("with the box unticked turns the row red and gives a heavy haptic, whatever the fields hold", async () => {
    const model = modelWith("anna@example.it", "segreto1", "segreto1", false);
    await run(model);
    expect(model.privacyError).toBe(true);
    expect(s.steps).toEqual([
      TAP,
      "event:Container_update_page_state",
      "event:Container_haptic_feedback",
      "heavyImpact",
    ]);
  });

  // Unticking after the error was cleared leaves the row plain; it takes another tap on the button
  // to turn it red.
  it("ticked, unticked, then tapped: red again; only ticking clears it", async () => {
    const model = modelWith("", "", "", false);
    await run(model);
    setPrivacyAccepted(model, true, rebuild, s);
    expect(model.privacyError).toBe(false);
    setPrivacyAccepted(model, false, rebuild, s);
    expect(model.privacyError).toBe(false);
    await run(model);
    expect(model.privacyError).toBe(true);
    // Ticking logs its two events; unticking logs nothing.
    expect(s.events().filter((e) => e.includes("Checkbox"))).toEqual([
      "CREATE_ACCOUNT_Checkbox_6260bzgw_ON_TOGG",
      "Checkbox_update_page_state",
    ]);
  });

  // One field is empty in each row and the box is ticked, so the run passes the privacy check and
  // ends at the field check, with the tap as its only step.
  it.each([
    ["no e-mail", "", "segreto1", "segreto1"],
    ["no password", "anna@example.it", "", "segreto1"],
    ["no confirmation", "anna@example.it", "segreto1", ""],
  ])("with %s stops without a message", async (_case, email, password, confirm) => {
    await run(modelWith(email, password, confirm, true));
    expect(s.steps).toEqual([TAP]);
  });

  // The comparison comes after the auth event and prepareAuthEvent, so both are recorded although
  // no account is requested.
  it('with passwords that differ shows "Passwords don\'t match!" and creates nothing', async () => {
    await run(modelWith("anna@example.it", "segreto1", "segreto2", true));
    expect(s.steps).toEqual([
      TAP,
      "event:Container_auth",
      "prepareAuthEvent",
      "snackBar:Passwords don't match!",
    ]);
  });

  it("creates the account, completes its document and pushes the name step", async () => {
    // The fake gives back no user unless this is set; the next test relies on that for its first
    // run.
    s.createResult = fakeUser("u1");
    await run(modelWith("anna@example.it", "segreto1", "segreto1", true));
    expect(s.steps).toEqual([
      TAP,
      "event:Container_auth",
      "prepareAuthEvent",
      "createAccount:anna@example.it:segreto1",
      "updateUser:u1",
      "event:Container_navigate_to",
      "pushNamedAuth:name_lastname_photo:true",
    ]);
    // Holds only because run() passes a clock that returns NOW.
    expect(s.updates[0].data).toEqual(newUserDocumentData(NOW, "vortel-app"));
  });

  it("stops when the manager returns no user, and stays when the document update fails", async () => {
    await run(modelWith("anna@example.it", "segreto1", "segreto1", true));
    expect(s.steps.at(-1)).toBe("createAccount:anna@example.it:segreto1");
    // Empties the record so that the last step read below belongs to the second run.
    s.steps.length = 0;
    s.createResult = fakeUser("u1");
    s.updateError = new Error("permission-denied");
    // createAccount lets the failure through to its caller, so neither the navigation event nor
    // the push follows the update.
    await expect(run(modelWith("anna@example.it", "segreto1", "segreto1", true))).rejects.toThrow(
      "permission-denied",
    );
    expect(s.steps.at(-1)).toBe("updateUser:u1");
  });

  it("writes the keys of a new user as stored", () => {
    const data = newUserDocumentData(NOW, "vortel-app");
    expect(data).toMatchObject({
      privacy_policy: false,
      matches_notifications: true,
      likes_notifications: true,
      friendsRequests_notifications: true,
      app_name: "belvane",
      uploaded: false,
      friends: ["vortel-app"],
    });
    // toMatchObject accepts extra keys, so this list is what catches an added one. It also covers
    // created_time, which the check above leaves out.
    expect(Object.keys(data).sort()).toEqual(
      [
        "app_name",
        "created_time",
        "friends",
        "friendsRequests_notifications",
        "likes_notifications",
        "matches_notifications",
        "privacy_policy",
        "uploaded",
      ].sort(),
    );
  });
});

describe("the account creation page", () => {
  let s: FakeAccountServices;
  let time: FakeScheduler;
  beforeEach(() => {
    time = new FakeScheduler(0);
    // Installed before the render, so that the fields' debounced rebuilds wait until a test
    // advances the time.
    setScheduler(time);
    s = fakeAccountServices();
    // The page calls its actions without passing services, so the fake has to be the one
    // accountServices() returns.
    setAccountServices(s);
  });
  afterEach(() => {
    setAccountServices(null);
    setScheduler(null);
  });

  it("shows the privacy row red after a tap unticked, until the box is ticked", async () => {
    render(<CreateAccountWidget />);
    const row = screen.getByTestId("privacy-row");
    // The colour is set on the paragraph around the phrase, not on the tested span itself.
    const phrase = screen.getByTestId("privacy-text").parentElement as HTMLElement;
    expect(row.dataset.error).toBe("false");
    fireEvent.click(screen.getByRole("button", { name: "Crea Account" }));
    await act(() => flushMicrotasks());
    expect(row.dataset.error).toBe("true");
    expect(phrase.style.color).toBe(PRIVACY_ERROR_RED);
    // The link keeps its purple while the rest of the row is red.
    expect(screen.getByRole("button", { name: "Privacy Policy" }).style.color).toBe("#aa00ff");
    fireEvent.click(screen.getByRole("checkbox"));
    expect(row.dataset.error).toBe("false");
    expect(phrase.style.color).toBe("#bbbbbb");
  });

  it("looks active with the three fields filled even while the box is unticked", async () => {
    render(<CreateAccountWidget />);
    const box = screen.getByRole("button", { name: "Crea Account" });
    fireEvent.change(screen.getByLabelText("Email"), { target: { value: "anna@example.it" } });
    fireEvent.change(screen.getByLabelText("Password"), { target: { value: "segreto1" } });
    await act(() => time.advance(100));
    expect(box.dataset.active).toBe("false");
    // "x" differs from the password on purpose: the button's look asks only for filled fields, not
    // for equal ones.
    fireEvent.change(screen.getByLabelText("Conferma Password"), { target: { value: "x" } });
    await act(() => time.advance(100));
    expect(box.dataset.active).toBe("true");
  });

  it("has an eye of its own for each password field", () => {
    render(<CreateAccountWidget />);
    // While both passwords are hidden the two eyes share one name, so they are told apart by page
    // order: the second belongs to the confirmation.
    const [first, second] = screen.getAllByRole("button", { name: "Mostra password" });
    fireEvent.click(second);
    expect((screen.getByLabelText("Conferma Password") as HTMLInputElement).type).toBe("text");
    expect((screen.getByLabelText("Password") as HTMLInputElement).type).toBe("password");
    expect(first).toBeTruthy();
  });
});
