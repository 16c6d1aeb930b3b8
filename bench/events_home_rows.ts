// The events both events-home benchmarks seed, and the same rows as one static page: the floor
// the app's first row is measured against.
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { GeoPoint, Timestamp } from "../docstore";
import { setWrite } from "../docstore/writes";
import { ROME } from "../e2e/harness";
import { pickEncoding } from "../server/compression";

export interface PlannedEvent {
  id: string;
  title: string;
  venue: string;
  district: string;
  start: Date;
  end: Date;
}

/** `count` events from today on, twenty a day, in the evening. */
export function planEvents(now: Date, count: number): PlannedEvent[] {
  const out: PlannedEvent[] = [];
  for (let i = 0; i < count; i++) {
    const day = Math.floor(i / 20);
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() + day, 20 + (i % 4), 0);
    out.push({
      id: `bench-${String(i).padStart(3, "0")}`,
      title: `Serata ${i + 1}`,
      venue: `Locale ${(i % 17) + 1}`,
      district: `Zona ${(i % 9) + 1}`,
      start,
      end: new Date(start.getTime() + 4 * 3_600_000),
    });
  }
  return out;
}

const hm = (d: Date) => `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;

/** The same rows as plain HTML: day headings, a blank poster box, the texts. */
export function floorPage(events: PlannedEvent[]): string {
  const day = new Intl.DateTimeFormat("it", { weekday: "long", day: "numeric", month: "long" });
  const dm = new Intl.DateTimeFormat("it", { day: "numeric" });
  const mon = new Intl.DateTimeFormat("it", { month: "short" });
  let last = "";
  const rows = events.map((e) => {
    const heading = day.format(e.start);
    const h = heading !== last ? `<h2>${heading}</h2>` : "";
    last = heading;
    return `${h}<div class="row" data-testid="event-row"><div class="poster"></div><div class="col"><p>${e.title}</p><p>${hm(e.start)} - ${hm(e.end)}</p><p>${e.district}</p><p>${e.venue}</p></div><div><p>${dm.format(e.start)}</p><p>${mon.format(e.start)}</p></div></div>`;
  });
  return `<!doctype html><html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0;background:#000;color:#fff;font-family:sans-serif}h2{color:#a0f;font-size:18px;margin:10px 20px 0}
.row{display:flex;gap:10px;padding:6px 20px}.poster{width:160px;height:90px;border-radius:8px;background:#131313}
.col{flex:1}p{margin:0;font-size:13px}</style></head><body><main>${rows.join("")}</main></body></html>`;
}

/** The planned events as the events homes read them: verified Rome ("Zive") nights. */
export function seedEvents(app: FastifyInstance, events: PlannedEvent[]): void {
  app.docStore.commitSync(
    events.map((e, i) =>
      setWrite(`Eventi/${e.id}`, {
        Titolo: e.title,
        Locandina: "",
        Locale: e.venue,
        Localita: e.district,
        Data: Timestamp.fromMillis(e.start.getTime()),
        inizioOrario: Timestamp.fromMillis(e.start.getTime()),
        fineOrario: Timestamp.fromMillis(e.end.getTime()),
        Indirizzo: new GeoPoint(ROME.latitude + (i % 13) * 0.003, ROME.longitude + (i % 11) * 0.003),
        tipo: i % 2 === 0 ? ["Dance"] : ["Free"],
        city: "Zive",
        verificato: true,
      }),
    ),
  );
}

/**
 * Serves `floorPage(events)` at `location`, compressed once at the best quality the build gives
 * its own files (as the app's index.html is), so the static page pays no encoding per request.
 */
export function serveFloor(app: FastifyInstance, location: string, events: PlannedEvent[]): void {
  const html = Buffer.from(floorPage(events));
  const br = brotliCompressSync(html, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: html.length },
  });
  const gz = gzipSync(html, { level: 9 });
  app.get(location, async (req, reply) => {
    const encoding = pickEncoding(req.headers["accept-encoding"]);
    reply.type("text/html; charset=utf-8").header("vary", "Accept-Encoding");
    if (encoding === "br") return reply.header("content-encoding", "br").send(br);
    if (encoding === "gzip") return reply.header("content-encoding", "gzip").send(gz);
    return reply.send(html);
  });
}

/**
 * A page script that marks the first frame in which an event row exists, on any page, and the app's
 * splash, behind a promise (`window.firstRowShown`) the bench waits on: polling the page every frame
 * would put the runner's own scripts on the page's thread, during the app's splash and beside the
 * static page's rows. `before` runs first (another observer a bench wants).
 */
export function firstRowWatch(before = ""): string {
  return `(() => {
${before}  let shown;
  window.firstRowShown = new Promise((resolve) => { shown = resolve; });
  const seen = () => {
    const splash = document.querySelector('[data-testid=splash]');
    if (splash && window.splashShown === undefined) window.splashShown = performance.now();
    if (!splash && window.splashShown !== undefined && window.splashGone === undefined) window.splashGone = performance.now();
    if (window.firstRowAt !== undefined || !document.querySelector('[data-testid=event-row]')) return;
    window.firstRowAt = -1;
    requestAnimationFrame(() => { window.firstRowAt = performance.now(); shown(window.firstRowAt); });
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
})();`;
}
