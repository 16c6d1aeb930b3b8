// A stand-in for the contact-matching function on the friends test env: it answers from the
// memory store as the backend does (the caller and private keys left out, document-id order) and
// refuses a call the backend would refuse.
import { encodeMap } from "../../../docstore";
import { comparePaths } from "../../../docstore/values";
import { auth } from "../../platform/auth";
import type { HttpRequest } from "../../platform/http";
import { jsonResponse } from "../../platform/http/memory";
import { collection, getDocs, query, store } from "../../platform/store";
import { normalizePhoneNumber } from "../actions/fetch_contacts";
import type { FriendsTestEnv } from "./friends_test_env";

const PRIVATE = ["email", "phone_number", "myBlocks"];

export interface ContactsBackend {
  /** The keys of each call, in order. */
  calls: string[][];
  /** When set, every call answers this status. */
  refuse: number | null;
}

export function serveMatchContacts(env: FriendsTestEnv): ContactsBackend {
  const backend: ContactsBackend = { calls: [], refuse: null };
  const friends = env.http.handler;
  env.http.handler = async (request: HttpRequest) => {
    if (new URL(request.url).pathname !== "/api/matchContacts") return friends(request);
    const keys = (JSON.parse(request.body ?? "{}") as { keys: string[] }).keys;
    backend.calls.push(keys);
    if (backend.refuse !== null) return jsonResponse(backend.refuse, { error: "refused" });
    if (keys.length > 5000 || keys.some((k) => !/^\d{0,20}$/.test(k)))
      return jsonResponse(400, { error: "bad keys" });
    const caller = auth().currentUser()?.uid;
    const wanted = new Set(keys.filter(Boolean));
    const { docs } = await getDocs(query(collection(store(), "users")));
    const users = docs
      .filter((d) => d.id !== caller)
      .filter((d) => {
        const phone = d.data().phone_number;
        const key = typeof phone === "string" ? normalizePhoneNumber(phone) : "";
        return key !== "" && wanted.has(key);
      })
      .sort((a, b) => comparePaths(a.ref.path, b.ref.path))
      .map((d) => {
        const data = d.data();
        for (const k of PRIVATE) delete data[k];
        return { id: d.id, data: encodeMap(data) };
      });
    return jsonResponse(200, { users });
  };
  return backend;
}
