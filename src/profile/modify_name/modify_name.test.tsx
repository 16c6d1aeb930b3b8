/*
 * Drives the rendered name page with a test clock and compares how "Salva" looks with what a tap
 * on it writes. A user is signed in before each render, because the model takes the stored names
 * once, in initState. The look follows the text only after the debounce, while the tap judges the
 * text of the moment, so the tests check the two apart. After a tap, settle lets the write finish
 * before the document and the location are read.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { type ProfilePageEnv, profilePageEnvEachTest } from "../testing/profile_page_env";
import { ModifyNameWidget } from "./modify_name_widget";

const currentEnv = profilePageEnvEachTest();
let env: ProfilePageEnv;

beforeEach(() => {
  env = currentEnv();
});

const save = () => screen.getByTestId("save");
/**
 * Purple is the active look. A grey button is still in the page, so the tests can tap it too.
 */
const looksActive = () => save().getAttribute("data-fill") === "#aa00ff";
const type = (hint: string, value: string) =>
  act(() => {
    fireEvent.change(screen.getByLabelText(hint), { target: { value } });
  });

describe("the name page's Salva", () => {
  it.each([
    { name: "a cleared surname greys it after 1000 ms", surname: "", look: false, writes: false },
    { name: "spaces count as a surname and are written as typed", surname: "   ", look: true, writes: true },
    { name: "a new surname is written", surname: "Rossi", look: true, writes: true },
  ])("$name", async ({ surname, look, writes }) => {
    const uid = await env.signInWith({ Nome: "Giulia", Cognome: "Romano", bio_profile: "ciao" });
    env.openPages("modify_data_profile", "modify_name");
    render(<ModifyNameWidget />);
    expect(looksActive()).toBe(true);
    await type("Cognome", surname);
    // The debounce is 1000 ms: at 999 the old look still stands, and the one millisecond more lets
    // the redraw run.
    await act(() => env.clock.advance(999));
    expect(looksActive()).toBe(true);
    await act(() => env.clock.advance(1));
    expect(looksActive()).toBe(look);

    await act(async () => {
      fireEvent.click(save());
    });
    await env.settle();
    const data = await env.userData(uid);
    expect(data?.Cognome).toBe(writes ? surname : "Romano");
    // Only the two names change.
    expect(data?.bio_profile).toBe("ciao");
    expect(env.location()).toBe(writes ? "/modify_data_profile" : "/modify_name");
  });

  it("a tap right after clearing, while it still looks purple, does nothing", async () => {
    const uid = await env.signInWith({ Nome: "Giulia", Cognome: "Romano" });
    env.openPages("modify_data_profile", "modify_name");
    render(<ModifyNameWidget />);
    await type("Nome", "");
    // Half of the debounce has passed, so the button is still purple over an empty text; it is the
    // model.filled check in saveName that turns the tap away.
    await act(() => env.clock.advance(500));
    expect(looksActive()).toBe(true);
    await act(async () => {
      fireEvent.click(save());
    });
    await env.settle();
    expect((await env.userData(uid))?.Nome).toBe("Giulia");
    expect(env.location()).toBe("/modify_name");
  });

  it("each field has its own timer: typing in the other field does not postpone the first one's", async () => {
    await env.signInWith({ Nome: "Giulia", Cognome: "Romano" });
    render(<ModifyNameWidget />);
    await type("Cognome", "");
    await act(() => env.clock.advance(600));
    await type("Nome", "Giulia B");
    // 600 + 400 = 1000 ms since the surname was cleared, but only 400 since the first name was
    // typed; a timer shared by both would leave the button purple here.
    await act(() => env.clock.advance(400));
    // The surname's timer fires 1000 ms after its own keystroke, whatever the first name does.
    expect(looksActive()).toBe(false);
  });

  it("a user without a surname sees a grey Salva that writes nothing", async () => {
    const uid = await env.signInWith({ Nome: "Giulia" });
    render(<ModifyNameWidget />);
    // The missing surname becomes an empty text in the model, so the first build is already grey,
    // with no timer involved.
    expect(looksActive()).toBe(false);
    await act(async () => {
      fireEvent.click(save());
    });
    await env.settle();
    expect((await env.userData(uid))?.Cognome).toBeUndefined();
  });
});
