/*
 * Checks the policy pop-up at two levels: first its action functions, called without a page, then
 * the rendered page through its box and buttons. A page environment made before each test supplies
 * the sign-in, the stored user document, the logged events and the navigation stack, and the
 * assertions read the results back from it. The order of the logged events is checked too, so
 * moving a log call can break a test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLog } from "../../platform/runtime/logger";
import { setScheduler } from "../../platform/runtime/scheduler";
import { resetUiForTests } from "../../platform/ui";
import { type PageTestEnv, pageTestEnv } from "../name_lastname_photo/testing/page_test_env";
import { openLogOut, savePolicyAcceptance, setPolicyAccepted } from "./privacy_policy_pop_up_actions";
import { PrivacyPolicyPopUpModel } from "./privacy_policy_pop_up_model";
import { PrivacyPolicyPopUpWidget } from "./privacy_policy_pop_up_widget";

let env: PageTestEnv;
const SALVA = "PRIVACY_POLICY_POP_UP_Container_sfbkwkec";

beforeEach(async () => {
  env = await pageTestEnv();
});
afterEach(() => {
  // Inside act because the reset may still update mounted components; it runs before the scheduler
  // is put back.
  act(() => resetUiForTests());
  setScheduler(null);
});

describe("Salva and the acceptance box", () => {
  const rebuild = () => {};
  it.each([
    { name: "never ticked", ticks: [] as boolean[] },
    { name: "ticked, then unticked", ticks: [true, false] },
  ])("$name: logs only its trigger and writes nothing", async ({ ticks }) => {
    const uid = await env.signIn({ privacy_policy: false });
    const model = new PrivacyPolicyPopUpModel()._init();
    // The page's first build does this; no page is rendered here, so the model would otherwise
    // still hold null.
    model.checkboxValue = false;
    for (const t of ticks) setPolicyAccepted(model, t, rebuild);
    await savePolicyAcceptance(model);
    // The trigger is logged before the box is checked, so it appears even for a tap that does
    // nothing more.
    expect(env.events()).toEqual([SALVA]);
    expect((await env.userData(uid))?.privacy_policy).toBe(false);
    expect(env.stackDepth()).toBe(1);
  });

  it("ticked: records the acceptance and opens the events home above the pop-up", async () => {
    const uid = await env.signIn({ privacy_policy: false });
    const model = new PrivacyPolicyPopUpModel()._init();
    setPolicyAccepted(model, true, rebuild);
    await savePolicyAcceptance(model);
    expect((await env.userData(uid))?.privacy_policy).toBe(true);
    expect(env.location()).toBe("/eventiHome");
    // Two entries: the pop-up stays beneath the events home instead of being replaced.
    expect(env.stackDepth()).toBe(2);
    expect(env.events()).toEqual([SALVA, "Container_backend_call", "Container_navigate_to"]);
  });

  it("ticked but signed out, or the write refused: stays", async () => {
    const model = new PrivacyPolicyPopUpModel()._init();
    setPolicyAccepted(model, true, rebuild);
    // Signed out: the missing user reference ends the action before any write.
    await savePolicyAcceptance(model);
    await env.signIn();
    // Set after the sign-in. The error thrown for the commit makes updateDoc reject, and the
    // action's catch logs it and returns before navigating.
    env.store.gate = (op) => {
      if (op.kind === "commit") throw new Error("denied");
    };
    const log = captureLog();
    await savePolicyAcceptance(model);
    log.restore();
    expect(log.lines).toEqual(["Error updating user: StoreError: denied"]);
    expect(env.stackDepth()).toBe(1);
    expect(env.events()).not.toContain("Container_navigate_to");
  });

  it("Log out waits for the sheet, then rebuilds", async () => {
    let close!: () => void;
    let rebuilt = 0;
    // showSheet is called before openLogOut first suspends, so close is already assigned when this
    // call returns.
    const done = openLogOut(
      () => new Promise<void>((r) => (close = r)),
      () => rebuilt++,
    );
    await env.clock.advance(0);
    expect(rebuilt).toBe(0);
    close();
    await done;
    expect(rebuilt).toBe(1);
    expect(env.events()).toEqual(["PRIVACY_POLICY_POP_UP_LOG_OUT_BTN_ON_TAP", "Button_bottom_sheet"]);
  });
});

describe("the page", () => {
  it("opens unticked whatever the document holds; Salva turns purple with the box; the link keeps the box", async () => {
    // The stored true must not tick the box: the acceptance is to be given anew.
    await env.signIn({ privacy_policy: true });
    render(<PrivacyPolicyPopUpWidget />);
    const salva = () => screen.getByRole("button", { name: "Salva" });
    const box = () => screen.getByLabelText("Accetto la Privacy Policy") as HTMLInputElement;
    expect(box().checked).toBe(false);
    expect(salva().dataset.active).toBe("false");
    fireEvent.click(box());
    expect(salva().dataset.active).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "Privacy Policy" }));
    expect(env.location()).toBe("/privacyPolicy");
    expect(box().checked).toBe(true);
    // The checkbox logs nothing.
    expect(env.events()).toEqual([
      "screen_view",
      "PRIVACY_POLICY_POP_UP_RichTextSpan_xeh5d",
      "RichTextSpan_navigate_to",
    ]);
  });
});
