/*
 * Checks what the university page shows, saves and deletes for different stored values. Each table
 * row signs in a user, reads the closed drop-down, makes a choice if the row has one, then taps
 * "Salva" and reads the document back. The last test covers "Elimina", which must differ from
 * saving an empty text.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { type ProfilePageEnv, profilePageEnvEachTest } from "../testing/profile_page_env";
import { ModifyUniWidget } from "./modify_uni_widget";

const currentEnv = profilePageEnvEachTest();
let env: ProfilePageEnv;

beforeEach(() => {
  env = currentEnv();
});

/**
 * The click may start a write, so settle waits for it before the caller looks at the page or the
 * document.
 */
const tap = async (el: HTMLElement) => {
  await act(async () => {
    fireEvent.click(el);
  });
  await env.settle();
};

describe("the university page", () => {
  // A stored text outside UNIVERSITIES shows the hint, yet saving without a choice writes it back
  // unchanged, because selectedUni still holds it. With nothing stored, the same tap writes the
  // empty text.
  const cases = [
    { stored: "Luiss", shown: "Luiss", choice: null, written: "Luiss" },
    { stored: "Luiss", shown: "Luiss", choice: "Tor Vergata", written: "Tor Vergata" },
    {
      stored: "Sapienza Università di Roma",
      shown: "Seleziona Università",
      choice: null,
      written: "Sapienza Università di Roma",
    },
    {
      stored: "Sapienza Università di Roma",
      shown: "Seleziona Università",
      choice: "Luiss",
      written: "Luiss",
    },
    { stored: null, shown: "Seleziona Università", choice: null, written: "" },
    { stored: null, shown: "Seleziona Università", choice: "La Cattolica", written: "La Cattolica" },
  ];
  it.each(cases)(
    "stored $stored, chosen $choice: shows $shown, writes $written",
    async ({ stored, shown, choice, written }) => {
      const uid = await env.signInWith(stored === null ? {} : { uni: stored });
      render(<ModifyUniWidget />);
      const menu = screen.getByRole("button", { expanded: false });
      expect(menu.textContent).toBe(shown);
      // "Elimina" only while a university is stored.
      expect(screen.queryByTestId("delete") !== null).toBe(stored !== null);
      if (choice) {
        await tap(menu);
        await tap(screen.getByRole("option", { name: choice }));
        // The button is looked up again as a closed one, so this also proves that choosing an
        // option closes the menu.
        expect(screen.getByRole("button", { expanded: false }).textContent).toBe(choice);
      }
      await tap(screen.getByTestId("save"));
      expect((await env.userData(uid))?.uni).toBe(written);
    },
  );

  it("Elimina removes the key altogether", async () => {
    const uid = await env.signInWith({ uni: "Luiss", Nome: "Giulia" });
    env.openPages("Profilo", "modify_uni");
    render(<ModifyUniWidget />);
    await tap(screen.getByTestId("delete"));
    const data = await env.userData(uid);
    // The key itself must be gone; an empty "uni" would fail here.
    expect(data).not.toHaveProperty("uni");
    expect(data).toHaveProperty("Nome", "Giulia");
    expect(env.location()).toBe("/profilo");
  });
});
