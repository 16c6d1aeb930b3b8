/*
 * Checks the policy text as data and the policy page as rendered. The first test fixes the number,
 * order and headings of the pieces, so an edit to the text that changes them has to be made here
 * too. The second renders the widget by itself and moves the router with pushNamed, then presses
 * the chevron with and without a page below.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setConfig } from "../../platform/config";
import { setScheduler } from "../../platform/runtime/scheduler";
import { resetUiForTests } from "../../platform/ui";
import { pushNamed } from "../../pravik/nav/nav";
import { type PageTestEnv, pageTestEnv } from "../name_lastname_photo/testing/page_test_env";
import { privacyPolicyPieces } from "./privacy_policy_text";
import { PrivacyPolicyWidget } from "./privacy_policy_widget";

let env: PageTestEnv;

beforeEach(async () => {
  env = await pageTestEnv();
});
// The configuration is cleared as well, since the second test sets a contact address.
afterEach(() => {
  act(() => resetUiForTests());
  setScheduler(null);
  setConfig(null);
});

describe("the privacy policy", () => {
  it("holds its 35 pieces in order, headings as written, ending with the contact address", () => {
    const pieces = privacyPolicyPieces("dpo@example.it");
    // The 35 are 1 title, 13 sections, 5 subheadings and 16 paragraphs.
    expect(pieces).toHaveLength(35);
    expect(pieces[0].text).toBe("Informativa sulla Privacy\nUltimo aggiornamento: 07 febbraio 2025");
    const headings = pieces.filter((p) => p.kind === "section").map((p) => p.text);
    expect(headings).toEqual([
      "Interpretazione e Definizioni",
      "Raccolta e Uso dei Tuoi Dati Personali",
      "Informazioni Raccolte Durante l'Uso dell'Applicazione",
      "Uso dei Tuoi Dati Personali",
      "Conservazione dei Tuoi Dati Personali",
      "Trasferimento dei Tuoi Dati Personali",
      "Eliminazione dei Tuoi Dati Personali",
      "Divulgazione dei Tuoi Dati Personali",
      "Sicurezza dei Tuoi Dati Personali",
      "Privacy dei Minori",
      "Link ad Altri Siti Web",
      "Modifiche a Questa Informativa sulla Privacy",
      "Contattaci",
    ]);
    expect(pieces.filter((p) => p.kind === "subheading").map((p) => p.text)).toEqual([
      "Interpretazione",
      "Definizioni",
      "Tipi di dati raccolti",
      "Dati personali",
      "Dati di Utilizzo",
    ]);
    // Index 34 is the last of the 35 pieces.
    expect(pieces[34].text.endsWith("dpo@example.it")).toBe(true);
  });

  it("shows the configured address; the chevron goes back to the page below, or to / without one", () => {
    setConfig({ contactEmail: "dpo@example.it" });
    render(<PrivacyPolicyWidget />);
    // The `$` ties the address to the end of the text, as the last piece has it.
    expect(screen.getByText(/dpo@example\.it$/)).toBeTruthy();
    // Nothing has been pushed yet, so there is no page to go back to and the location is "/".
    fireEvent.click(screen.getByRole("button", { name: "Indietro" }));
    expect(env.location()).toBe("/");
    pushNamed("CreateAccount");
    pushNamed("privacy_policy");
    // The widget is the same one rendered above; what changed is the router's stack, where the
    // policy page now lies on top of CreateAccount. That is why `screen_view` is expected once and
    // the two chevron events twice.
    fireEvent.click(screen.getByRole("button", { name: "Indietro" }));
    expect(env.location()).toBe("/CreateAccount");
    expect(env.events()).toEqual([
      "screen_view",
      "PRIVACY_POLICY_PAGE_Icon_zd9uh2fk_ON_TAP",
      "Icon_navigate_back",
      "PRIVACY_POLICY_PAGE_Icon_zd9uh2fk_ON_TAP",
      "Icon_navigate_back",
    ]);
  });
});
