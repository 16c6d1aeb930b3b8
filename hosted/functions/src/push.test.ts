import { beforeEach, describe, expect, it } from "vitest";
import type { MemoryStore } from "../../../docstore/memory_engine";
import { DocumentReference } from "../../../docstore/refs";
import { setWrite } from "../../../docstore/writes";
import type { FirestoreAdminStore } from "./admin_store";
import {
  DISPATCH_KEY,
  dispatchPushRequest,
  dispatchStoredRequest,
  type Messenger,
  type MulticastMessage,
} from "./push_dispatch";
import { FirestoreTokenRegistry, tokenPath } from "./push_tokens";
import { hostedStore } from "./testing/fake_admin_sdk";

let memory: MemoryStore;
let store: FirestoreAdminStore;
let tokens: FirestoreTokenRegistry;
beforeEach(() => {
  ({ memory, store } = hostedStore());
  tokens = new FirestoreTokenRegistry(store);
});

const owner = (token: string) => memory.getSync(tokenPath(token))?.data.uid;

describe("device tokens", () => {
  it("belong to one user at a time and are forgotten only by their user", async () => {
    await tokens.register("shared", "bruno", "Android");
    await tokens.register("shared", "anna", "Android");
    expect(owner("shared")).toBe("anna");
    await tokens.unregister("shared", "bruno");
    expect(owner("shared")).toBe("anna");
    await tokens.unregister("shared", "anna");
    expect(owner("shared")).toBeUndefined();
  });

  it("are kept under a hash, so any token fits in a document id", async () => {
    const long = `${"x".repeat(3000)}/../a`;
    await tokens.register(long, "anna", "Android");
    expect(tokenPath(long)).toMatch(/^pv_push_tokens\/[0-9a-f]{64}$/);
    expect(await tokens.tokensOf(["anna"])).toEqual([{ path: tokenPath(long), token: long, uid: "anna" }]);
  });
});

describe("push dispatch", () => {
  const request = (overrides: Record<string, unknown> = {}) => ({
    notification_title: "Richiesta di amicizia",
    notification_text: "Anna ti ha inviato una richiesta",
    user_refs: "users/bruno,users/carla,users/dario",
    initial_page_name: "friendsRequests",
    parameter_data: '{"a":1}',
    sender: new DocumentReference("users/anna"),
    ...overrides,
  });

  function messenger(fail: Record<string, string> = {}) {
    const sent: MulticastMessage[] = [];
    const m: Messenger = {
      async sendEachForMulticast(message) {
        sent.push(message);
        return {
          responses: message.tokens.map((t) =>
            fail[t] ? { success: false, error: { code: fail[t] } } : { success: true },
          ),
        };
      },
    };
    return { m, sent };
  }

  it("sends the message to every device of the recipients, and forgets the ones the service no longer knows", async () => {
    await tokens.register("bruno-phone", "bruno", "Android");
    await tokens.register("bruno-tablet", "bruno", "Android");
    await tokens.register("carla-phone", "carla", "Android");
    await tokens.register("anna-phone", "anna", "Android");
    const { m, sent } = messenger({
      "bruno-tablet": "messaging/registration-token-not-registered",
      "carla-phone": "messaging/internal-error",
    });
    const result = await dispatchPushRequest(store, tokens, m, "pv_user_push_notifications/r1", request());
    expect(result).toEqual({ refused: null, sent: 1, failed: 2, forgotten: 1 });
    expect(sent).toHaveLength(1);
    expect([...sent[0].tokens].sort()).toEqual(["bruno-phone", "bruno-tablet", "carla-phone"]);
    expect(sent[0].data).toEqual({
      messageId: "r1",
      title: "Richiesta di amicizia",
      text: "Anna ti ha inviato una richiesta",
      image: "",
      initialPageName: "friendsRequests",
      parameterData: '{"a":1}',
    });
    expect(owner("bruno-tablet")).toBeUndefined();
    expect(owner("carla-phone")).toBe("carla");
  });

  it("reaches more recipients than one store query may name", async () => {
    const uids = Array.from({ length: 45 }, (_, i) => `u${i}`);
    for (const u of uids) await tokens.register(`${u}-phone`, u, "Android");
    const { m, sent } = messenger();
    const result = await dispatchPushRequest(
      store,
      tokens,
      m,
      "pv_user_push_notifications/r2",
      request({ user_refs: uids.map((u) => `users/${u}`).join(",") }),
    );
    expect(result.sent).toBe(45);
    expect(sent.flatMap((s) => s.tokens)).toHaveLength(45);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    ["a page that is no push target", { initial_page_name: "settings" }, {}, "unknown page"],
    [
      "a recipient who blocked the sender",
      {},
      { "users/carla": [new DocumentReference("users/anna")] },
      "blocked",
    ],
    [
      "a sender who blocked a recipient",
      {},
      { "users/anna": [new DocumentReference("users/dario")] },
      "blocked",
    ],
  ])("sends nothing for %s", async (_name, overrides, blocks, reason) => {
    for (const [path, myBlocks] of Object.entries(blocks)) memory.commitSync([setWrite(path, { myBlocks })]);
    await tokens.register("bruno-phone", "bruno", "Android");
    const { m, sent } = messenger();
    const result = await dispatchPushRequest(
      store,
      tokens,
      m,
      "pv_user_push_notifications/r3",
      request(overrides),
    );
    expect(result.refused).toBe(reason);
    expect(sent).toEqual([]);
  });
});

describe("a stored push request", () => {
  const path = "pv_user_push_notifications/r9";
  const stored = () => {
    memory.commitSync([
      setWrite(path, {
        notification_title: "Nuovo match",
        notification_text: "Hai un nuovo match",
        user_refs: "users/bruno",
        initial_page_name: "main_matches_page",
        sender: new DocumentReference("users/anna"),
      }),
    ]);
  };
  const counting = () => {
    const sent: MulticastMessage[] = [];
    let failNext = false;
    const m: Messenger = {
      async sendEachForMulticast(message) {
        if (failNext) {
          failNext = false;
          throw new Error("unavailable");
        }
        sent.push(message);
        return { responses: message.tokens.map(() => ({ success: true })) };
      },
    };
    return { m, sent, failOnce: () => (failNext = true) };
  };

  it("is sent once however often its event comes, and marked sent", async () => {
    stored();
    await tokens.register("bruno-phone", "bruno", "Android");
    const { m, sent } = counting();
    const first = await dispatchStoredRequest(store, tokens, m, path);
    const again = await dispatchStoredRequest(store, tokens, m, path);
    expect([first?.sent, again, sent.length]).toEqual([1, null, 1]);
    expect(memory.getSync(path)?.data[DISPATCH_KEY]).toMatchObject({ state: "sent", sent: 1, failed: 0 });
  });

  it("is sent by the retried event when the messaging service failed before any device got it", async () => {
    stored();
    await tokens.register("bruno-phone", "bruno", "Android");
    const { m, sent, failOnce } = counting();
    failOnce();
    await expect(dispatchStoredRequest(store, tokens, m, path)).rejects.toThrow("unavailable");
    expect(memory.getSync(path)?.data[DISPATCH_KEY]).toBeUndefined();
    expect((await dispatchStoredRequest(store, tokens, m, path))?.sent).toBe(1);
    expect(sent).toHaveLength(1);
  });

  it("sends nothing when the request is gone, and a refused one stays refused", async () => {
    const { m, sent } = counting();
    expect(await dispatchStoredRequest(store, tokens, m, path)).toBeNull();
    memory.commitSync([setWrite("users/bruno", { myBlocks: [new DocumentReference("users/anna")] })]);
    stored();
    expect((await dispatchStoredRequest(store, tokens, m, path))?.refused).toBe("blocked");
    expect(await dispatchStoredRequest(store, tokens, m, path)).toBeNull();
    expect(sent).toEqual([]);
  });
});
