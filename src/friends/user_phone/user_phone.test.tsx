import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PVAppState } from "../../app_state";
import type { UsersRecord } from "../../backend/schema/users_record";
import { setDoc } from "../../platform/store";
import { UiHost } from "../../platform/ui";
import { router } from "../../pravik/nav/nav";
import { type ContactsBackend, serveMatchContacts } from "../testing/contacts_backend";
import { type FriendsTestEnv, friendsTestEnv } from "../testing/friends_test_env";
import { UserPhoneWidget } from "./user_phone_widget";

let env: FriendsTestEnv;
let backend: ContactsBackend;

beforeEach(async () => {
  env = await friendsTestEnv();
  backend = serveMatchContacts(env);
  await setDoc(env.user("bruno"), { uid: "bruno", Nome: "Bruno", phone_number: "+39 333 222 2222" });
  await setDoc(env.user("anna"), { uid: "anna", Nome: "Anna", phone_number: "333-111-1111" });
  await env.signIn("me");
  PVAppState().selectedNavTab = "friends";
  render(
    <>
      <UiHost />
      <UserPhoneWidget />
    </>,
  );
  await act(() => env.settle());
  env.takeEvents();
});
afterEach(() => env.dispose());

const type = (text: string) =>
  fireEvent.change(screen.getByPlaceholderText("Numero di telefono"), { target: { value: text } });
const tap = (label: string, times = 1) =>
  act(async () => {
    for (let i = 0; i < times; i++) fireEvent.click(screen.getByRole("button", { name: label }));
    await env.settle();
  });

describe("Sincronizza", () => {
  it("without a contact picker ends on the events home, marking the sync done", async () => {
    // As the browser driver answers where there is no picker.
    env.device.contactsStatus = "restricted";
    env.device.contactsStatusAfterRequest = "restricted";
    type("+39 333 000 0000");
    await tap("Sincronizza");
    expect(env.takeEvents()).toEqual([
      "USER_PHONE_Container_fpz4qdc3_ON_TAP",
      "Container_backend_call",
      "Container_request_permissions",
      "Container_custom_action",
      "Container_backend_call",
      "Container_backend_call",
      "Container_update_app_state",
      "Container_navigate_to",
    ]);
    expect(await env.data("users/me")).toMatchObject({
      phone_number: "+39 333 000 0000",
      sync_contacts: true,
    });
    expect(await env.all("syncContacts")).toEqual([{ type: false, date: expect.anything() }]);
    expect(PVAppState().selectedNavTab).toBe("events");
    expect(env.location()).toBe("/eventiHome");
    expect(env.log).toContain("Contact permission denied");
  });

  it("hands the users found to the bulk page, as ids and as records, once however often it is tapped", async () => {
    env.device.contacts = [
      { displayName: "A", phones: ["3331111111"] },
      { displayName: "B", phones: ["0039 333 2222222"] },
    ];
    await tap("Sincronizza", 3);
    expect(env.takeEvents()).toEqual([
      "USER_PHONE_Container_fpz4qdc3_ON_TAP",
      "Container_backend_call",
      "Container_request_permissions",
      "Container_custom_action",
      "Container_backend_call",
      "Container_navigate_to",
    ]);
    expect(backend.calls).toHaveLength(1);
    const top = router().navigator.top;
    expect(top.name).toBe("contactsBulkSent");
    expect(JSON.parse(top.queryParameters.users)).toEqual(["anna", "bruno"]);
    expect(((top.extra?.users ?? []) as UsersRecord[]).map((u) => u.nome)).toEqual(["Anna", "Bruno"]);
    expect(await env.all("syncContacts")).toEqual([{ type: true, date: expect.anything() }]);
    // An empty field is stored as it stands; the bulk page marks the sync done, not this one.
    const me = await env.data("users/me");
    expect(me?.phone_number).toBe("");
    expect(me).not.toHaveProperty("sync_contacts");
    expect(PVAppState().selectedNavTab).toBe("friends");
  });

  it("stops at a failed write: nothing more is written and the page stays", async () => {
    env.offline = true;
    await tap("Sincronizza");
    expect(env.takeEvents()).toEqual(["USER_PHONE_Container_fpz4qdc3_ON_TAP", "Container_backend_call"]);
    expect(env.device.contactsRequests).toBe(0);
    expect(env.location()).toBe("/");
  });
});

describe("Salta", () => {
  it("marks the sync done, then opens the events home", async () => {
    await tap("Salta");
    expect(env.takeEvents()).toEqual([
      "USER_PHONE_PAGE_Text_h18lyzjy_ON_TAP",
      "Text_backend_call",
      "Text_navigate_to",
    ]);
    expect((await env.data("users/me"))?.sync_contacts).toBe(true);
    expect(await env.all("syncContacts")).toEqual([]);
    expect(env.location()).toBe("/eventiHome");
  });
});
