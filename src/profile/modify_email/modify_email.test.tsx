import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { captureLog } from "../../platform/runtime/logger";
import { type ProfilePageEnv, profilePageEnvEachTest } from "../testing/profile_page_env";
import { ModifyEmailWidget } from "./modify_email_widget";

const currentEnv = profilePageEnvEachTest();
let env: ProfilePageEnv;

beforeEach(() => {
  env = currentEnv();
});

const save = () => screen.getByTestId("save");
const looksActive = () => save().getAttribute("data-fill") === "#aa00ff";
const type = (hint: string, value: string) =>
  act(() => {
    fireEvent.change(screen.getByLabelText(hint), { target: { value } });
  });

describe("the e-mail page's Salva", () => {
  it("starts from the document's address and writes only the document's email", async () => {
    const uid = await env.signInWith({ email: "giulia@esempio.it", Nome: "Giulia" });
    env.openPages("modify_data_profile", "modify_email");
    render(<ModifyEmailWidget />);
    expect((screen.getByLabelText("Email") as HTMLInputElement).value).toBe("giulia@esempio.it");
    await type("Email", "");
    await act(() => env.clock.advance(1000));
    expect(looksActive()).toBe(false);
    await type("Email", "nuova@esempio.it");
    await act(async () => {
      fireEvent.click(save());
    });
    await env.settle();
    expect(await env.userData(uid)).toMatchObject({ email: "nuova@esempio.it", Nome: "Giulia" });
    expect(env.location()).toBe("/modify_data_profile");
  });

  it("a refused write leaves the page open", async () => {
    const log = captureLog();
    await env.signInWith({ email: "giulia@esempio.it" });
    env.openPages("modify_data_profile", "modify_email");
    env.store.gate = (op) => {
      if (op.kind === "commit") throw new Error("denied");
    };
    render(<ModifyEmailWidget />);
    await act(async () => {
      fireEvent.click(save());
    });
    await env.settle();
    expect(env.location()).toBe("/modify_email");
    expect(log.lines).toEqual(["Error updating user: StoreError: denied"]);
    log.restore();
  });
});
