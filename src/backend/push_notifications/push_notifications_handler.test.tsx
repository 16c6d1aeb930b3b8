import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setHistoryDriver } from "../../platform/history";
import { MemoryHistory } from "../../platform/history/memory";
import { setMessagingDriver } from "../../platform/messaging";
import { MemoryMessaging } from "../../platform/messaging/memory";
import { captureLog } from "../../platform/runtime/logger";
import { type DocumentReference, doc, setDoc, setStoreDriver, store } from "../../platform/store";
import { MemoryStoreDriver } from "../../platform/store/memory";
import { AppStateNotifier } from "../../pravik/nav/app_state_notifier";
import { createRouter, type PVRouter } from "../../pravik/nav/nav";
import { routeTable } from "../../routes";
import { EventiRecord } from "../schema/eventi_record";
import { parametersBuilderMap } from "./parameter_data";
import { PushMessageBanner } from "./push_message_banner";
import {
  getInitialParameterData,
  handlePushNotification,
  PushNotificationsHandler,
  resetPushHandlerForTests,
} from "./push_notifications_handler";
import { getParameter } from "./serialization_util";

let router: PVRouter;
let device: MemoryMessaging;
let log: ReturnType<typeof captureLog>;
let nextId = 1;

const message = (
  initialPageName: unknown,
  parameterData?: unknown,
  messageId: string | null = `m${nextId++}`,
) => ({
  messageId,
  title: "Titolo",
  text: "Testo",
  image: null,
  data: { initialPageName, ...(parameterData === undefined ? {} : { parameterData }) } as Record<
    string,
    unknown
  >,
});
const top = () => router.navigator.top;

beforeEach(() => {
  setHistoryDriver(new MemoryHistory("/"));
  AppStateNotifier.resetForTests();
  router = createRouter(AppStateNotifier.instance, routeTable);
  setStoreDriver(new MemoryStoreDriver());
  device = new MemoryMessaging();
  setMessagingDriver(device);
  resetPushHandlerForTests();
  log = captureLog();
});
afterEach(() => {
  log.restore();
  setMessagingDriver(null);
});

describe("opening a tapped message", () => {
  it("pushes the page with its rebuilt parameters in the extra object", async () => {
    await handlePushNotification(
      message("EventiProfile", JSON.stringify({ eventoRef: "Eventi/ev1", goBack: "eventiHome" })),
    );
    expect(top().name).toBe("EventiProfile");
    expect(top().queryParameters).toEqual({});
    const extra = top().extra as { eventoRef: DocumentReference; goBack: string };
    expect([extra.eventoRef.path, extra.goBack]).toEqual(["Eventi/ev1", "eventiHome"]);
  });

  it("has a parameter builder for every route of the app", async () => {
    expect(parametersBuilderMap().size).toBe(73);
    const none = await parametersBuilderMap().get("eventiHome")!({ eventoRef: "Eventi/ev1" });
    expect(none.extra).toEqual({});
  });

  it("opens a message once per id, and only the first message without an id", async () => {
    const again = message("Profilo", undefined, "same");
    await handlePushNotification(again);
    await handlePushNotification({ ...again });
    await handlePushNotification(message("Profilo", undefined, null));
    await handlePushNotification(message("friendsRequests", undefined, null));
    expect(router.navigator.stack.map((e) => e.name)).toEqual(["_initialize", "Profilo", "Profilo"]);
  });

  it.each([
    ["empty", "", []],
    ["not JSON", "{nope", ["Error parsing parameter data: "]],
    ["a JSON list", "[1]", ["Error parsing parameter data: "]],
  ])("opens the page without parameters when parameterData is %s", async (_name, text, lines) => {
    await handlePushNotification(message("myPhotos", text));
    expect([top().name, top().extra]).toEqual(["myPhotos", {}]);
    expect(log.lines.map((l) => l.slice(0, 30))).toEqual(lines.map((l) => l.slice(0, 30)));
  });

  it("pushes nothing for an unknown page (silently) or a page name that is no text (printed)", async () => {
    await handlePushNotification(message("noSuchPage"));
    expect(log.lines).toEqual([]);
    await handlePushNotification(message(42));
    expect(router.navigator.stack).toHaveLength(1);
    expect(log.lines).toEqual(["Error: initialPageName is not a text: 42"]);
  });

  it.each([
    ["an integer given as text", "photo", { numUsersInPhoto: "3" }, "numUsersInPhoto"],
    ["a reference into another collection", "EventiProfile", { eventoRef: "users/u1" }, "eventoRef"],
    ["a path that climbs out", "ConcertoProfile", { concertoRef: "Concerti/../users" }, "concertoRef"],
    ["a bool given as a number", "tutorial_swipe", { blink: 1 }, "blink"],
  ])("drops %s with the parsing message and still opens the page", async (_name, page, params, key) => {
    await handlePushNotification(message(page, JSON.stringify(params)));
    expect(top().name).toBe(page);
    expect(top().extra).toEqual({});
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(new RegExp(`^Error parsing parameter "${key}": `));
  });

  it("reads eventDoc before pushing, and pushes nothing when that read fails", async () => {
    await setDoc(doc(store(), "Eventi/ev1"), { Titolo: "Notte" });
    await handlePushNotification(
      message(
        "participatingListEvent100",
        JSON.stringify({ eventoRef: "Eventi/ev1", eventDoc: "Eventi/ev1" }),
      ),
    );
    const extra = top().extra as { eventDoc: EventiRecord };
    expect(extra.eventDoc).toBeInstanceOf(EventiRecord);
    expect(extra.eventDoc.titolo).toBe("Notte");
    await handlePushNotification(
      message("tutorial_participate", JSON.stringify({ eventDoc: "Eventi/missing" })),
    );
    expect(top().name).toBe("participatingListEvent100");
    expect(log.lines[0]).toMatch(/^Error: /);
  });

  it("reads a date given in milliseconds, and drops one given as text", () => {
    const data = getInitialParameterData({ parameterData: '{"at":1767225600000,"text":"2026-01-01"}' });
    expect(getParameter<Date>(data, "at", { kind: "DateTime" })?.getTime()).toBe(1767225600000);
    expect(getParameter(data, "text", { kind: "DateTime" })).toBeNull();
    expect(log.lines[0]).toMatch(/^Error parsing parameter "text": /);
    expect(getInitialParameterData({ parameterData: 5 })).toEqual({});
  });
});

describe("the in-app banner and the page handler", () => {
  it("shows a delivered message; a tap opens its page through the one app-level listener", async () => {
    render(
      <>
        <PushNotificationsHandler>
          <p>pagina uno</p>
        </PushNotificationsHandler>
        <PushNotificationsHandler>
          <p>pagina due</p>
        </PushNotificationsHandler>
        <PushMessageBanner />
      </>,
    );
    await act(async () => {});
    expect(device.openedListeners).toBe(1);
    act(() =>
      device.deliver({
        messageId: "p1",
        title: "Nuovo match!",
        text: "Apri Vortel",
        image: null,
        data: { initialPageName: "main_matches_page", parameterData: "{}" },
      }),
    );
    expect(screen.getByTestId("push-banner").textContent).toContain("Nuovo match!");
    await act(async () => screen.getByRole("button", { name: /Apri notifica/ }).click());
    expect(screen.queryByTestId("push-banner")).toBeNull();
    expect(top().name).toBe("main_matches_page");
    expect(screen.queryByTestId("push-loading")).toBeNull();
    expect(screen.getByText("pagina due")).toBeTruthy();
  });
});
