/*
 * Feeds plain objects to the two readers and compares whole results, so an extra key left among
 * the data fails as well as a wrong text. One table holds payloads that yield a message, the next
 * those that yield null, and the last test covers the envelope in which the worker posts to a
 * page.
 */
import { describe, expect, it } from "vitest";
import { readHostedPush, readPushPost } from "./push_message";

/**
 * parameterData is itself JSON text and must come through as the same string, unparsed.
 */
const data = { initialPageName: "friendsRequests", parameterData: '{"tab":1}' };

describe("reading the hosted messaging service's web push", () => {
  it.each([
    [
      "a notification with data",
      {
        notification: { title: "Vortel", body: "Ora siete amici su Vortel!", image: "https://x/i.png" },
        data,
        fcmMessageId: "m1",
        from: "123",
      },
      {
        messageId: "m1",
        title: "Vortel",
        text: "Ora siete amici su Vortel!",
        image: "https://x/i.png",
        data,
      },
    ],
    [
      "the functions' data-only message, its texts among the data",
      {
        data: { messageId: "p1", title: "Giulia", text: "ti ha scritto", image: "", ...data },
        from: "123",
      },
      { messageId: "p1", title: "Giulia", text: "ti ha scritto", image: null, data },
    ],
    [
      "a data-only message with its text as the body",
      { data: { title: "Giulia", body: "ti ha scritto", initialPageName: "chat" } },
      {
        messageId: null,
        title: "Giulia",
        text: "ti ha scritto",
        image: null,
        data: { initialPageName: "chat" },
      },
    ],
    [
      "a text without title, an empty image and an id of the wrong kind",
      { notification: { body: "Nuovo evento", image: "" }, fcmMessageId: 42 },
      { messageId: null, title: "", text: "Nuovo evento", image: null, data: {} },
    ],
  ])("%s", (_what, payload, expected) => {
    // In the second row six data keys go in and two stay: messageId, title, text and image move
    // into the message itself, and the empty image becomes null.
    expect(readHostedPush(payload)).toEqual(expected);
  });

  it.each([
    ["nothing", null],
    ["a text", "hello"],
    ["an array", [1]],
    ["no texts at all", { data }],
    ["texts of the wrong kind", { notification: { title: 1, body: {} } }],
  ])("has nothing to show for %s", (_what, payload) => {
    // Texts of the wrong type count as empty, so title 1 with body {} ends in the same null as no
    // texts at all.
    expect(readHostedPush(payload)).toBeNull();
  });

  it("takes only the worker's own posts", () => {
    const message = { messageId: "m1", title: "T", text: "B", image: null, data };
    expect(readPushPost({ type: "vortel-push", kind: "opened", message })).toEqual({
      kind: "opened",
      message,
    });
    // Each of these three fails a different check: the kind, the type, then a message that is not
    // an object.
    expect(readPushPost({ type: "vortel-push", kind: "shown", message })).toBeNull();
    expect(readPushPost({ isFirebaseMessaging: true, messageType: "push-received" })).toBeNull();
    expect(readPushPost({ type: "vortel-push", kind: "received", message: "x" })).toBeNull();
  });
});
