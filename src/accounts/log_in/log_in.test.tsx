/*
 * Checks signing in at two levels: the action functions called directly with a model, then the
 * rendered page. Both work on a fake services object whose steps list records events and service
 * calls in order, so most assertions compare that list or its last entry. The direct calls receive
 * the fake as an argument, while the page finds it through accountServices(), which is why the
 * second group installs it and removes it afterwards. That group also runs on a scheduler starting
 * at 0, so the field debounce can be stepped by exact milliseconds.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeScheduler, flushMicrotasks, setScheduler } from "../../platform/runtime/scheduler";
import type { TextController } from "../../pravik/widgets/text_controller";
import { setAccountServices } from "./account_services";
import { leaveLogIn, openCreateAccount, openResetPassword, signIn } from "./log_in_actions";
import { LogInModel } from "./log_in_model";
import { LogInWidget } from "./log_in_widget";
import { type FakeAccountServices, fakeAccountServices, fakeUser } from "./testing/fake_account_services";

/**
 * Builds a filled model without rendering. ensureControllers has to run before the texts are set,
 * because the controllers start as null.
 */
function modelWith(email: string, password: string): LogInModel {
  const model = new LogInModel()._init();
  model.ensureControllers();
  (model.emailAddressTextController as TextController).text = email;
  (model.passwordTextController as TextController).text = password;
  return model;
}

describe("signing in", () => {
  let s: FakeAccountServices;
  beforeEach(() => {
    s = fakeAccountServices();
  });

  // One empty field is enough to stop. The single expected step also proves that neither
  // prepareAuthEvent nor the sign-in was reached.
  it.each([
    ["no e-mail", "", "segreto1"],
    ["no password", "anna@example.it", ""],
    ["nothing", "", ""],
  ])("with %s does nothing after the tap event", async (_case, email, password) => {
    await signIn(modelWith(email, password), () => true, s);
    expect(s.steps).toEqual(["event:LOG_IN_PAGE_Container_ogrsg2re_ON_TAP"]);
  });

  it("signs in, gives a light haptic and goes to the signed-in start page", async () => {
    s.signInResult = fakeUser("u1");
    // Blanks only count as filled: the manager trims them.
    await signIn(modelWith("  ", "segreto1"), () => true, s);
    // The order is part of the check: prepareAuthEvent stands before the sign-in, and the haptic
    // and the navigation follow only after its result.
    expect(s.steps).toEqual([
      "event:LOG_IN_PAGE_Container_ogrsg2re_ON_TAP",
      "event:Container_auth",
      "prepareAuthEvent",
      "signIn:  :segreto1",
      "event:Container_haptic_feedback",
      "lightImpact",
      "goNamedAuth:loadPageLoggedIn:true",
    ]);
  });

  it("stops when the manager returns no user, and does not navigate once the page is gone", async () => {
    // signInResult is not set yet, so the fake returns no user and the sign-in attempt stays the
    // last step, with no haptic and no navigation.
    await signIn(modelWith("anna@example.it", "sbagliata"), () => true, s);
    expect(s.steps.at(-1)).toBe("signIn:anna@example.it:sbagliata");
    s.steps.length = 0;
    s.signInResult = fakeUser("u1");
    // signIn does not branch on the missing page: it still calls goNamedAuth and hands over false,
    // which the last step shows.
    await signIn(modelWith("anna@example.it", "segreto1"), () => false, s);
    expect(s.steps.at(-1)).toBe("goNamedAuth:loadPageLoggedIn:false");
  });

  it.each([
    [
      openResetPassword,
      ["LOG_IN_PASSWORD_DIMENTICATA_BTN_ON_TAP", "Button_navigate_to"],
      "pushNamed:resetPassword",
    ],
    [
      openCreateAccount,
      ["LOG_IN_PAGE_Container_qv7k8vxa_ON_TAP", "Container_navigate_to"],
      "pushNamed:CreateAccount",
    ],
    [leaveLogIn, ["LOG_IN_PAGE_INDIETRO_BTN_ON_TAP", "Button_navigate_back"], "safePop"],
  ])("links log their two events, then navigate (%#)", (action, events, nav) => {
    // The links need no model and run synchronously, so the steps can be read right after the
    // call.
    action(s);
    expect(s.steps).toEqual([...events.map((e) => `event:${e}`), nav]);
  });
});

describe("the sign-in page", () => {
  let s: FakeAccountServices;
  let time: FakeScheduler;
  beforeEach(() => {
    time = new FakeScheduler(0);
    setScheduler(time);
    s = fakeAccountServices();
    setAccountServices(s);
  });
  afterEach(() => {
    setAccountServices(null);
    setScheduler(null);
  });

  it("logs its opening, then locks the orientation", async () => {
    render(<LogInWidget />);
    // Lets the page's async opening steps finish before the list is read.
    await act(() => flushMicrotasks());
    expect(s.steps).toEqual([
      "event:screen_view",
      "event:LOG_IN_PAGE_LogIn_ON_INIT_STATE",
      "event:LogIn_custom_action",
      "lockOrientation",
    ]);
  });

  it("turns 'Accedi' purple 100 ms after the last keystroke once both fields hold text", async () => {
    render(<LogInWidget />);
    const accedi = screen.getByRole("button", { name: "Accedi" });
    fireEvent.change(screen.getByLabelText("Email"), { target: { value: "anna@example.it" } });
    fireEvent.change(screen.getByLabelText("Password"), { target: { value: "segreto1" } });
    // Both fields changed at time 0, so their rebuilds are due at 100. At 99 the box still has its
    // old look, and one more millisecond turns it.
    await act(() => time.advance(99));
    expect(accedi.dataset.active).toBe("false");
    await act(() => time.advance(1));
    expect(accedi.dataset.active).toBe("true");
    expect(accedi.style.background).toBe("#aa00ff");
  });

  it("a tap before the debounce uses the typed texts, not the look", async () => {
    s.signInResult = fakeUser("u1");
    render(<LogInWidget />);
    fireEvent.change(screen.getByLabelText("Email"), { target: { value: "anna@example.it" } });
    fireEvent.change(screen.getByLabelText("Password"), { target: { value: "segreto1" } });
    // The scheduler has not moved, so no debounced rebuild has happened and the box still looks
    // inactive. signIn reads the controllers, which already hold the typed texts.
    fireEvent.click(screen.getByRole("button", { name: "Accedi" }));
    await act(() => flushMicrotasks());
    expect(s.steps).toContain("signIn:anna@example.it:segreto1");
    expect(s.steps.at(-1)).toBe("goNamedAuth:loadPageLoggedIn:true");
  });

  it("counts an e-mail of blanks as filled and tries the sign-in with it", async () => {
    render(<LogInWidget />);
    const email = screen.getByLabelText("Email") as HTMLInputElement;
    // The e-mail keyboard on a text field: an e-mail field would drop the blanks.
    expect([email.type, email.inputMode]).toEqual(["text", "email"]);
    // Three blanks are not equal to "", and nothing on the page trims them, so they count as
    // filled and reach the service unchanged.
    fireEvent.change(email, { target: { value: "   " } });
    fireEvent.change(screen.getByLabelText("Password"), { target: { value: "segreto1" } });
    await act(() => time.advance(100));
    expect(screen.getByRole("button", { name: "Accedi" }).dataset.active).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "Accedi" }));
    await act(() => flushMicrotasks());
    expect(s.steps).toContain("signIn:   :segreto1");
  });

  it("the eye shows and hides the password", () => {
    render(<LogInWidget />);
    const field = screen.getByLabelText("Password") as HTMLInputElement;
    expect(field.type).toBe("password");
    // The button's name changes with the state, so finding it under the other name afterwards also
    // confirms the flip.
    fireEvent.click(screen.getByRole("button", { name: "Mostra password" }));
    expect(field.type).toBe("text");
    fireEvent.click(screen.getByRole("button", { name: "Nascondi password" }));
    expect(field.type).toBe("password");
  });

  it("shows the page's texts and links", () => {
    render(<LogInWidget />);
    for (const t of [
      "vortel",
      "Hai già un account?",
      "Password dimenticata",
      "Crea nuovo account",
      "Indietro",
    ]) {
      // getByText throws when no element matches, so the lookup itself is the check.
      expect(screen.getByText(t)).toBeTruthy();
    }
  });
});
