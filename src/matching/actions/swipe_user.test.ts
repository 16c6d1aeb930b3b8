import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setAuthDriver } from "../../platform/auth";
import { MemoryAuth } from "../../platform/auth/memory";
import { setHttpDriver } from "../../platform/http";
import { jsonResponse, MemoryHttp } from "../../platform/http/memory";
import { captureLog } from "../../platform/runtime/logger";
import {
  collection,
  DocumentReference,
  doc,
  getDocs,
  setDoc,
  setStoreDriver,
  store,
  Timestamp,
} from "../../platform/store";
import { MemoryStoreDriver } from "../../platform/store/memory";
import { swipeSecretUser } from "./swipe_secret_user";
import { eventEndTime, localIsoText, swipeUser } from "./swipe_user";

const bruno = new DocumentReference("users/bruno");
const local = (y: number, m: number, d: number, h: number, min = 0) =>
  Timestamp.fromDate(new Date(y, m - 1, d, h, min));
let web: MemoryHttp;
let log: ReturnType<typeof captureLog>;

beforeEach(async () => {
  setStoreDriver(new MemoryStoreDriver());
  setAuthDriver(new MemoryAuth());
  web = new MemoryHttp(() => jsonResponse(200, { success: true, match: false }));
  setHttpDriver(web);
  log = captureLog();
  await setDoc(doc(store(), "Eventi/e1"), {
    Titolo: "Notte Bianca",
    Data: local(2024, 5, 10, 22),
    fineOrario: local(2024, 5, 10, 3, 30),
  });
});
afterEach(() => {
  log.restore();
  setHttpDriver(null);
});

const swipes = async (parent = "Eventi/e1/swipeActions") =>
  (await getDocs(collection(store(), parent))).docs.map((d) => d.data());

describe("the event's end", () => {
  it.each([
    ["03:30", 3, 30, "2024-05-11T03:30:00.000"],
    ["23:00", 23, 0, "2024-05-10T23:00:00.000"],
    ["08:00", 8, 0, "2024-05-10T08:00:00.000"],
  ])("closing at %s", (_, h, m, text) => {
    const end = eventEndTime(new Date(2024, 4, 10, 22), new Date(2020, 0, 1, h, m, 0, 123));
    expect(localIsoText(end as Date)).toBe(text);
  });

  it("is missing without a day or a closing time", () => {
    expect(eventEndTime(null, new Date())).toBeNull();
    expect(eventEndTime(new Date(), null)).toBeNull();
  });
});

describe("swipeUser", () => {
  it("records a left swipe and ends there", async () => {
    expect(await swipeUser("e1", "anna", bruno, "left")).toBe(false);
    const [s] = await swipes();
    expect(s).toMatchObject({ swiperID: "anna", swipeDirection: "left" });
    expect((s.swipedID as DocumentReference).path).toBe("users/bruno");
    expect(s.timestamp).toBeInstanceOf(Timestamp);
    expect(web.requests).toHaveLength(0);
    expect(log.lines).toEqual(["Swipe action logged successfully"]);
  });

  it("sends the like request with the members in order and the local end without a zone", async () => {
    await swipeUser("e1", "anna", bruno, "Right");
    expect((await swipes())[0].swipeDirection).toBe("Right");
    const [r] = web.requests;
    expect(r.method).toBe("POST");
    expect(r.url).toMatch(/\/addUserToLikes$/);
    expect(r.headers?.["Content-Type"]).toBe("application/json");
    expect(r.body).toBe(
      JSON.stringify({
        swiperID: "anna",
        swipedID: "bruno",
        eventRef: "e1",
        eventName: "Notte Bianca",
        eventEndTime: "2024-05-11T03:30:00.000",
      }),
    );
  });

  it("sends null and the unknown name for an event without a title or closing time", async () => {
    await setDoc(doc(store(), "Eventi/e1"), { Data: local(2024, 5, 10, 22) });
    await swipeUser("e1", "anna", bruno, "right");
    expect(JSON.parse(web.requests[0].body as string)).toMatchObject({
      eventName: "Unknown Event",
      eventEndTime: null,
    });
  });

  it.each([
    [
      "a match",
      200,
      { success: true, match: true },
      true,
      "Match created successfully between anna and bruno",
    ],
    ["a like", 200, { success: true, match: false }, false, "Swiped user added to likes successfully"],
    ["a refusal", 200, { success: false, error: "x" }, false, "Error adding user to likes: Exception: x"],
    ["a 500", 500, {}, false, "Error adding user to likes: Exception: Unknown error occurred."],
    ["a 403 with its reason", 403, { error: "no" }, false, "Error adding user to likes: Exception: no"],
  ])("reads %s", async (_, status, body, result, line) => {
    web.handler = () => jsonResponse(status, body);
    expect(await swipeUser("e1", "anna", bruno, "right")).toBe(result);
    expect(log.lines).toEqual(["Swipe action logged successfully", line]);
  });

  it.each([
    ["a body that is not an object", () => ({ status: 200, headers: {}, body: "[1]" })],
    ["a body that is not JSON", () => ({ status: 200, headers: {}, body: "<html>" })],
    [
      "a failed request",
      () => {
        throw new Error("offline");
      },
    ],
  ])("counts %s as no match", async (_, handler) => {
    web.handler = handler;
    expect(await swipeUser("e1", "anna", bruno, "right")).toBe(false);
    expect(log.lines[1]).toMatch(/^Error adding user to likes: ./);
  });

  it("stops without a request when the event does not exist, the swipe kept", async () => {
    expect(await swipeUser("nope", "anna", bruno, "right")).toBe(false);
    expect(log.lines).toEqual(["Swipe action logged successfully", "Event data not found"]);
    expect(await swipes("Eventi/nope/swipeActions")).toHaveLength(1);
    expect(web.requests).toHaveLength(0);
  });

  it("prints the error line for a badly typed event", async () => {
    await setDoc(doc(store(), "Eventi/e1"), { Titolo: 4 });
    expect(await swipeUser("e1", "anna", bruno, "right")).toBe(false);
    expect(log.lines[1]).toMatch(/^Error logging swipe action: /);
    expect(web.requests).toHaveLength(0);
  });
});

describe("swipeSecretUser", () => {
  it("records at the party and asks without reading it", async () => {
    expect(await swipeSecretUser("p1", "anna", bruno, "left")).toBe(false);
    expect(web.requests).toHaveLength(0);
    web.handler = () => jsonResponse(200, { success: true, match: true });
    expect(await swipeSecretUser("p1", "anna", bruno, "right")).toBe(true);
    expect(await swipes("secret_parties/p1/secret_party_swipeActions")).toHaveLength(2);
    expect(web.requests[0].url).toMatch(/\/addUserToSecretLikes$/);
    expect(JSON.parse(web.requests[0].body as string)).toEqual({
      swiperID: "anna",
      swipedID: "bruno",
      eventRef: "p1",
      eventName: "Unknown Event",
      eventEndTime: null,
    });
  });

  it("prints the backend's word for an unknown party", async () => {
    web.handler = () => jsonResponse(404, { error: "Event data not found" });
    expect(await swipeSecretUser("p1", "anna", bruno, "right")).toBe(false);
    expect(log.lines).toEqual(["Swipe action logged successfully", "Event data not found"]);
  });
});
