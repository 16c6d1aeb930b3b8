import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PHONE_KEY_CASES } from "../../../docstore/testing/phone_key_cases";
import type { ContactsPermission, DeviceContact } from "../../platform/device";
import { setDoc } from "../../platform/store";
import { type ContactsBackend, serveMatchContacts } from "../testing/contacts_backend";
import { type FriendsTestEnv, friendsTestEnv } from "../testing/friends_test_env";
import { _requestContactPermission, fetchContacts, normalizePhoneNumber } from "./fetch_contacts";

describe("normalizePhoneNumber", () => {
  it.each(PHONE_KEY_CASES)("%j gives %j", (text, key) => {
    expect(normalizePhoneNumber(text)).toBe(key);
  });
});

let env: FriendsTestEnv;
let backend: ContactsBackend;
beforeEach(async () => {
  env = await friendsTestEnv();
  backend = serveMatchContacts(env);
  await env.signIn("me", { phone_number: "+39 333 000 0000" });
  env.device.contactsStatus = "granted";
});
afterEach(() => env.dispose());

const contact = (...phones: string[]): DeviceContact => ({ displayName: "x", phones });

describe("_requestContactPermission", () => {
  it.each<[ContactsPermission, ContactsPermission, boolean, number]>([
    ["granted", "granted", true, 0],
    ["denied", "granted", true, 1],
    ["denied", "denied", false, 1],
    ["permanentlyDenied", "granted", true, 1],
    ["permanentlyDenied", "permanentlyDenied", false, 1],
    ["restricted", "granted", false, 0],
    ["limited", "granted", false, 0],
    ["provisional", "granted", false, 0],
  ])("%s (asked: %s) gives %s", async (status, answer, granted, asked) => {
    env.device.contactsStatus = status;
    env.device.contactsStatusAfterRequest = answer;
    expect(await _requestContactPermission()).toBe(granted);
    expect(env.device.contactsRequests).toBe(asked);
  });
});

describe("fetchContacts", () => {
  beforeEach(async () => {
    await setDoc(env.user("anna"), { uid: "anna", Nome: "Anna", phone_number: "0039 333 111 1111" });
    await setDoc(env.user("bruno"), { uid: "bruno", Nome: "Bruno", phone_number: "3332222222" });
    await setDoc(env.user("carla"), { uid: "carla", Nome: "Carla", phone_number: "333-222-2222" });
    await setDoc(env.user("dario"), { uid: "dario", Nome: "Dario" });
    await setDoc(env.user("elsa"), { uid: "elsa", Nome: "Elsa", phone_number: "nessuno" });
  });

  it("matches each contact's first number only, once per user, without me, in id order", async () => {
    env.device.contacts = [
      contact("+39 333 222 2222"),
      contact("333 222 2222"),
      contact("+39 999 999 9999", "333 111 1111"),
      contact(),
      contact("senza cifre"),
      contact("333 111 1111"),
      contact("+39 333 000 0000"),
    ];
    const users = await fetchContacts();
    expect(users.map((u) => u.reference.id)).toEqual(["anna", "bruno", "carla"]);
    expect(users.map((u) => u.nome)).toEqual(["Anna", "Bruno", "Carla"]);
    // Public fields only come back; the keys went once each.
    expect(users[0].phoneNumber).toBe("");
    expect(backend.calls).toEqual([["3332222222", "9999999999", "3331111111", "3330000000"]]);
  });

  it("leaves out keys over 20 digits instead of losing the whole call", async () => {
    env.device.contacts = [contact("1".repeat(21)), contact("3331111111"), contact("2".repeat(20))];
    const users = await fetchContacts();
    expect(users.map((u) => u.reference.id)).toEqual(["anna"]);
    expect(backend.calls).toEqual([["3331111111", "2".repeat(20)]]);
  });

  it("splits 5,001 keys into two calls and merges the answers in id order", async () => {
    const filler = Array.from({ length: 4999 }, (_, i) => contact(`44${String(i).padStart(8, "0")}`));
    env.device.contacts = [contact("3332222222"), ...filler, contact("3331111111")];
    const users = await fetchContacts();
    expect(backend.calls.map((k) => k.length)).toEqual([5000, 1]);
    expect(backend.calls[1]).toEqual(["3331111111"]);
    expect(users.map((u) => u.reference.id)).toEqual(["anna", "bruno", "carla"]);
  });

  it("gives no users and asks nothing when the permission is refused", async () => {
    env.device.contactsStatus = "permanentlyDenied";
    env.device.contactsStatusAfterRequest = "permanentlyDenied";
    env.device.contacts = [contact("3331111111")];
    expect(await fetchContacts()).toEqual([]);
    expect(env.log).toContain("Contact permission denied");
    expect(backend.calls).toEqual([]);
  });

  it.each([
    [
      "the contacts cannot be read",
      () => (env.device.contacts = new Error("picker closed")),
      "picker closed",
    ],
    ["the backend refuses", () => (backend.refuse = 429), "matchContacts answered 429: refused"],
  ])("gives no users when %s", async (_name, arrange, line) => {
    env.device.contacts = [contact("3331111111")];
    arrange();
    expect(await fetchContacts()).toEqual([]);
    expect(env.log).toContain(`Error fetching contacts: ${line}`);
  });
});
