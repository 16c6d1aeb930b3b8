/*
 * Drives the password reset page against fake account services that record events and calls as
 * strings in one list, steps, so a test can check both what ran and in which order. The services
 * and a fake scheduler are installed before each test and taken out after it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeScheduler, flushMicrotasks, setScheduler } from "../../platform/runtime/scheduler";
import { setAccountServices } from "../log_in/account_services";
import { type FakeAccountServices, fakeAccountServices } from "../log_in/testing/fake_account_services";
import { ResetPasswordWidget } from "./reset_password_widget";

describe("the password reset page", () => {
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

  const field = () => screen.getByPlaceholderText("Inserisci la tua email...") as HTMLInputElement;
  const send = async () => {
    fireEvent.click(screen.getByRole("button", { name: "Invia link" }));
    await act(() => flushMicrotasks());
  };

  it("opens with the field focused and logs its opening", async () => {
    render(<ResetPasswordWidget />);
    await act(() => flushMicrotasks());
    expect(document.activeElement).toBe(field());
    expect(s.steps).toEqual([
      "event:screen_view",
      "event:RESET_PASSWORD_resetPassword_ON_INIT_STA",
      "event:resetPassword_custom_action",
      "lockOrientation",
    ]);
  });

  it("does nothing with an empty field; sends blanks and every repeat exactly as typed", async () => {
    render(<ResetPasswordWidget />);
    await act(() => flushMicrotasks());
    // Drops the opening's entries, so the next check sees just what the tap adds.
    s.steps.length = 0;
    await send();
    expect(s.steps).toEqual(["event:RESET_PASSWORD_Container_jr47fhvp_ON_TAP"]);
    fireEvent.change(field(), { target: { value: " anna@example.it " } });
    // No time is advanced between typing and tapping: the action reads the controller's text, so
    // it need not wait for the debounced rebuild.
    await send();
    await send();
    // The blank after the colon is the address's own leading one: nothing is trimmed, and the
    // second, identical request is not held back.
    expect(s.steps.filter((x) => x.startsWith("resetPassword:"))).toEqual([
      "resetPassword: anna@example.it ",
      "resetPassword: anna@example.it ",
    ]);
    // The page stays, with the text kept.
    expect(field().value).toBe(" anna@example.it ");
  });

  // configurable lets the property be defined again, which the later calls need.
  const withWidth = (width: number) =>
    Object.defineProperty(window, "innerWidth", { value: width, configurable: true, writable: true });

  it("leads back by the chevron, and by the 'Back' row only on a wide screen", async () => {
    const before = window.innerWidth;
    try {
      withWidth(390);
      const phone = render(<ResetPasswordWidget />);
      expect(screen.queryByText("Back")).toBeNull();
      await act(async () => {
        fireEvent.click(screen.getByRole("button", { name: "Indietro" }));
        await flushMicrotasks();
      });
      // The chevron uses pop, the wide-screen row safePop; slice(-3) skips what the opening
      // logged.
      expect(s.steps.slice(-3)).toEqual([
        "event:RESET_PASSWORD_chevron_left_ICN_ON_TAP",
        "event:IconButton_navigate_back",
        "pop",
      ]);
      // Removed first, so the queries that follow find a single page.
      phone.unmount();
      withWidth(800);
      render(<ResetPasswordWidget />);
      fireEvent.click(screen.getByText("Back"));
      expect(s.steps.slice(-3)).toEqual([
        "event:RESET_PASSWORD_PAGE_Row_87q1vx9n_ON_TAP",
        "event:Row_navigate_back",
        "safePop",
      ]);
    } finally {
      // In finally, so a failed check does not leave the changed width to later tests.
      withWidth(before);
    }
  });
});
