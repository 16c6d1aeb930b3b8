// The two maps that push messages and links open: coming events, nights and meeting places around
// the user with the friend-request badge ("friendsMap"), and today's events of every city
// ("mappaEventiFriends"), both on the demo data.
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { beforeAll, expect, it } from "vitest";
import { GeoPoint, Timestamp } from "../docstore/values";
import { decodeMap } from "../docstore/wire";
import { demoBackend, demoEmail, post, signInAs, top } from "./demo_session";
import { describeBrowser, OUTPUT_DIR, openPhone } from "./harness";

const markerIds = (page: Page) =>
  top(page)
    .locator("[data-marker-id]")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-marker-id") ?? ""));

async function readAll(base: string, collection: string): Promise<Record<string, unknown>[]>;
async function readAll(
  base: string,
  collection: string,
  withPaths: true,
): Promise<{ path: string; data: Record<string, unknown> }[]>;
async function readAll(base: string, collection: string, withPaths = false): Promise<unknown[]> {
  const reply = await post(base, "/api/docs/query", {
    query: { source: { kind: "collection", path: collection }, filters: [], orderBy: [], limit: null },
  });
  expect(reply.status).toBe(200);
  const docs = reply.body.docs as { path: string; data: unknown }[];
  return docs.map((d) => {
    const data = decodeMap(d.data) as Record<string, unknown>;
    return withPaths ? { path: d.path, data } : data;
  });
}

const millis = (v: unknown) => (v instanceof Timestamp ? v.toMillis() : Number.NaN);
/** A coordinate as the app writes it in marker ids: shortest form, whole numbers with ".0". */
const coordinate = (n: number) => (Number.isInteger(n) ? `${n}.0` : String(n));
const positionId = (lat: number, lng: number) => `LatLng(lat: ${coordinate(lat)}, lng: ${coordinate(lng)})`;
const markerId = (p: unknown) => (p instanceof GeoPoint ? positionId(p.latitude, p.longitude) : null);

/**
 * The marker ids the friends' map should show: the verified events from now and the verified
 * nights from tonight's 23:59:59 (the phone's time zone), and every meeting place.
 */
async function expectedFriendsMapIds(base: string, page: Page): Promise<string[]> {
  const { now, nightsFrom } = await page.evaluate(() => {
    const n = new Date();
    return {
      now: n.getTime(),
      nightsFrom: new Date(n.getFullYear(), n.getMonth(), n.getDate(), 23, 59, 59).getTime(),
    };
  });
  const eventi = (await readAll(base, "Eventi")).filter(
    (e) => e.verificato === true && millis(e.Data) >= now,
  );
  const serate = (await readAll(base, "Serate")).filter(
    (s) => s.verificato === true && millis(s.Data) >= nightsFrom,
  );
  const places = await readAll(base, "meetUpPlaces");
  const ids = [
    ...eventi.map((e) => e.Indirizzo),
    ...serate.map((s) => s.Indirizzo),
    ...places.map((p) => p.location),
  ]
    .map(markerId)
    .filter((id): id is string => id !== null);
  return [...new Set(ids)].sort();
}

/** The count queries the page sends, one-shot or live (a "listen" with a "count" over the socket). */
function countQueries(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname.endsWith("/api/docs/count")) seen.push(r.url());
  });
  page.on("websocket", (ws) =>
    ws.on("framesent", (frame) => {
      const text = String(frame.payload);
      if (text.includes('"type":"listen"') && text.includes('"count":')) seen.push(text);
    }),
  );
  return seen;
}

/** Opens "/friendsMap" holding the first read until "Loading..." has been seen. */
async function openFriendsMap(page: Page): Promise<void> {
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  let holding = true;
  await page.route("**/api/docs/query", async (route) => {
    if (holding) await held;
    await route.continue();
  });
  await page.goto("/friendsMap");
  await top(page).getByText("Loading...").waitFor({ timeout: 20_000 });
  holding = false;
  release();
}

describeBrowser("the friends' maps", () => {
  const demo = demoBackend();
  beforeAll(() => {
    mkdirSync(OUTPUT_DIR, { recursive: true });
  });
  const base = () => demo().url;

  it("shows Giulia the coming events, nights and meeting places of both cities, and her pending request", async () => {
    const { page, context, problems } = await openPhone(base());
    await signInAs(context, base(), demoEmail("giulia"));
    const counts = countQueries(page);
    await openFriendsMap(page);
    const expected = await expectedFriendsMapIds(base(), page);
    // Both cities: Rome's and Milan's meeting places are among them.
    expect(expected).toContain(positionId(41.8893, 12.4702));
    expect(expected).toContain(positionId(45.4525, 9.177));
    await expect.poll(async () => (await markerIds(page)).sort(), { timeout: 20_000 }).toEqual(expected);
    await expect.poll(() => top(page).getByTestId("friend-request-count").innerText()).toBe("+1");
    expect(counts.length).toBeGreaterThan(0);
    await page.screenshot({ path: path.join(OUTPUT_DIR, "friends_map.png") });
    await top(page).getByRole("button", { name: "Richieste di amicizia" }).click();
    // The request page's code loads on its first opening.
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).toBe("/friendsRequests");
    expect(problems).toEqual([]);
    await context.close();
  });

  it("signed out: the same markers and no badge", async () => {
    const { page, context, problems } = await openPhone(base());
    const counts = countQueries(page);
    await openFriendsMap(page);
    const expected = await expectedFriendsMapIds(base(), page);
    await expect.poll(async () => (await markerIds(page)).sort(), { timeout: 20_000 }).toEqual(expected);
    expect(await top(page).getByRole("button", { name: "Richieste di amicizia" }).count()).toBe(0);
    expect(await top(page).getByTestId("friend-request-count").count()).toBe(0);
    expect(counts).toEqual([]);
    expect(problems).toEqual([]);
    await context.close();
  });

  it("shows today's events of Rome and Milan, the unverified one too, and leads from a marker to the event", async () => {
    const { page, context, problems } = await openPhone(base());
    await page.goto("/mappaEventiFriends");
    const placed = (await readAll(base(), "Eventi", true)).filter(
      (e) => e.data.Indirizzo instanceof GeoPoint,
    );
    // Today on the phone's calendar (Europe/Rome).
    const todays = await page.evaluate(
      (events) => {
        const day = (ms: number) => new Date(ms).toDateString();
        const today = day(Date.now());
        return events.filter((e) => day(e.at) === today).map((e) => e.path);
      },
      placed.map((e) => ({ path: e.path, at: millis(e.data.Data) })),
    );
    expect(todays.some((p) => p.startsWith("Eventi/demo-roma-"))).toBe(true);
    expect(todays.some((p) => p.startsWith("Eventi/demo-milano-"))).toBe(true);
    expect(todays.some((p) => p.endsWith("-nv"))).toBe(true);
    await expect.poll(async () => (await markerIds(page)).sort(), { timeout: 20_000 }).toEqual(todays.sort());
    await page.screenshot({ path: path.join(OUTPUT_DIR, "mappa_eventi_friends.png") });
    // The camera opens on the phone's position in Rome: Milan's markers lie off screen.
    const first = top(page).locator('[data-marker-id^="Eventi/demo-roma-"]').first();
    const id = await first.getAttribute("data-marker-id");
    await first.tap();
    await page.getByText("Vedi evento").tap();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/eventiProfile");
    expect(new URL(page.url()).searchParams.get("eventoRef")).toBe(id?.slice("Eventi/".length));
    expect(problems).toEqual([]);
    await context.close();
  });

  it("puts the my-location button of every map, and the summary sheet, above the five-tab bar", async () => {
    const { page, context, problems } = await openPhone(base());
    // What a tap at the centre of an element would hit.
    const hitAtCentre = (selector: string) =>
      top(page)
        .locator(selector)
        .first()
        .evaluate((el) => {
          const r = el.getBoundingClientRect();
          const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          return hit !== null && el.contains(hit);
        });
    for (const route of ["/friendsMap", "/mappaEventiFriends", "/mapEvents"]) {
      await page.goto(route);
      await top(page).locator(".pv-map-locate").waitFor({ timeout: 20_000 });
      expect(await hitAtCentre(".pv-map-locate"), route).toBe(true);
    }
    await page.goto("/mappaEventiFriends");
    await top(page).locator('[data-marker-id^="Eventi/demo-roma-"]').first().tap();
    const see = page.getByTestId("modal-sheet").getByText("Vedi evento");
    await see.waitFor();
    await page.waitForTimeout(400);
    expect(
      await see.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return hit !== null && el.contains(hit);
      }),
    ).toBe(true);
    expect(problems).toEqual([]);
    await context.close();
  });
});
