import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UiHost } from "../../platform/ui";
import { pushNamed } from "../../pravik/nav/nav";
import { ContactsPageWidget } from "../contacts_page/contacts_page_widget";
import { SynchroniseContactsAgainWidget } from "../synchronise_contacts_again/synchronise_contacts_again_widget";
import { type FriendsTestEnv, friendsTestEnv } from "../testing/friends_test_env";
import { SKIP_FAILED_TEXT, SynchroniseContactsWidget } from "./synchronise_contacts_widget";

let env: FriendsTestEnv;
beforeEach(async () => {
  env = await friendsTestEnv();
  await env.signIn("me");
});
afterEach(() => env.dispose());

async function open(Page: ComponentType) {
  render(
    <>
      <UiHost />
      <Page />
    </>,
  );
  await act(() => env.settle());
}
const tap = (name: string) =>
  act(async () => {
    fireEvent.click(screen.getByRole("button", { name }));
    await env.settle();
  });

describe("the contact-sync prompts", () => {
  it.each<[string, ComponentType, string]>([
    ["synchroniseContacts", SynchroniseContactsWidget, "SYNCHRONISE_CONTACTS_Container_664vo41b_"],
    ["synchroniseContactsAgain", SynchroniseContactsAgainWidget, "SYNCHRONISE_CONTACTS_AGAIN_Container_3sf"],
  ])("%s: 'Avanti' opens the phone step and writes nothing", async (_route, Page, trigger) => {
    await open(Page);
    env.ops.length = 0;
    await tap("Avanti");
    expect(env.takeEvents()).toEqual(["screen_view", trigger, "Container_navigate_to"]);
    expect(env.ops.filter((op) => op.kind === "commit")).toEqual([]);
    expect(env.location()).toBe("/userPhone");
  });

  it("'Salta' on the first prompt marks the sync done without a syncContacts entry", async () => {
    await open(SynchroniseContactsWidget);
    env.takeEvents();
    await tap("Salta");
    expect(env.takeEvents()).toEqual([
      "SYNCHRONISE_CONTACTS_Text_aetdr55a_ON_TA",
      "Text_backend_call",
      "Text_navigate_to",
    ]);
    expect((await env.data("users/me"))?.sync_contacts).toBe(true);
    expect(await env.all("syncContacts")).toEqual([]);
    expect(env.location()).toBe("/eventiHome");
  });

  it("'Salta' closes the prompt and says so when the write fails, so the user is not held", async () => {
    act(() => pushNamed("synchroniseContacts"));
    await open(SynchroniseContactsWidget);
    env.offline = true;
    await tap("Salta");
    expect(env.location()).toBe("/");
    expect(screen.getByText(SKIP_FAILED_TEXT)).toBeTruthy();
    expect((await env.data("users/me"))?.sync_contacts).toBeUndefined();
  });

  it("the second prompt's back arrow with nothing below goes to '/'", async () => {
    await open(SynchroniseContactsAgainWidget);
    expect(screen.getByText("Sincronizzazione")).toBeTruthy();
    env.takeEvents();
    await tap("Indietro");
    expect(env.takeEvents()).toEqual(["SYNCHRONISE_CONTACTS_AGAIN_Icon_3ozprlgf", "Icon_navigate_back"]);
    expect(env.location()).toBe("/");
  });
});

describe("the contacts page", () => {
  it.each([
    ["refused", "permanentlyDenied", "Contact permission denied"],
    ["unreadable", "granted", "Error fetching contacts: no picker"],
  ] as const)("only shows its spinner when the contacts are %s", async (_name, status, line) => {
    env.device.contactsStatus = status;
    env.device.contactsStatusAfterRequest = status;
    env.device.contacts = new Error("no picker");
    await open(ContactsPageWidget);
    expect(env.log).toContain(line);
    expect(screen.getByTestId("contact-sync-page").querySelector("[role=progressbar]")).toBeTruthy();
  });

  it("reads the contacts once it is shown", async () => {
    env.device.contactsStatus = "granted";
    env.device.contacts = [{ displayName: "Anna", phones: ["333"] }];
    const read = vi.spyOn(env.device, "getContacts");
    await open(ContactsPageWidget);
    expect(read).toHaveBeenCalledTimes(1);
    expect(env.takeEvents()).toEqual(["screen_view"]);
  });
});
