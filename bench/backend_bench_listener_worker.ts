// One process of listeners for bench/backend_bench_listeners.bench.ts: opens its share of sockets,
// listens to the query, keeps each result from the whole results and the changes (as the app's
// driver does), and at the end says how many listeners do not hold the expected last values.
import WebSocket from "ws";

const { url, count, query } = JSON.parse(process.env.VORTEL_BENCH_LISTENERS ?? "{}") as {
  url: string;
  count: number;
  query: unknown;
};
const post = (m: unknown) => process.send?.(m);
type Doc = { path: string; data: { shared?: unknown } };
const views: Array<Doc[] | null> = [];

/** Out go removed and modified documents, in come added and modified ones at their new index. */
function apply(
  docs: Doc[],
  changes: Array<{ type: string; path?: string; oldIndex?: number; newIndex?: number; doc?: Doc }>,
): Doc[] | null {
  const leaving = new Set<number>();
  for (const ch of changes) {
    if (ch.type === "added") continue;
    const path = ch.path ?? ch.doc?.path;
    if (ch.oldIndex === undefined || docs[ch.oldIndex]?.path !== path) return null;
    leaving.add(ch.oldIndex);
  }
  const next = docs.filter((_, i) => !leaving.has(i));
  const placed = changes
    .filter((ch) => ch.type !== "removed")
    .sort((a, b) => (a.newIndex ?? 0) - (b.newIndex ?? 0));
  for (const ch of placed) next.splice(ch.newIndex ?? 0, 0, ch.doc as Doc);
  return next;
}
let errors = 0;
let messages = 0;
let bytes = 0;

const sockets = await Promise.all(
  Array.from(
    { length: count },
    (_, i) =>
      new Promise<WebSocket>((resolve, reject) => {
        const ws = new WebSocket(`${url.replace(/^http/, "ws")}/api/docs/listen`);
        views.push(null);
        ws.on("message", (data) => {
          const text = String(data);
          messages++;
          bytes += text.length;
          const msg = JSON.parse(text);
          if (msg.type === "docs") views[i] = msg.docs;
          else if (msg.type === "changes") {
            const view = views[i];
            const next = view && apply(view, msg.changes);
            if (next) views[i] = next;
            else errors++;
          } else if (msg.type === "error") errors++;
        });
        ws.on("close", (code) => {
          if (code !== 1000 && code !== 1005) errors++;
        });
        ws.once("open", () => {
          ws.send(JSON.stringify({ type: "auth", token: null }));
          ws.send(JSON.stringify({ type: "listen", id: 1, query }));
          resolve(ws);
        });
        ws.once("error", reject);
      }),
  ),
);

/** An integer field as the wire carries it (a plain number, or a tagged one). */
function wireNumber(v: unknown): number {
  if (typeof v === "number") return v;
  const tagged = v as Record<string, unknown> | null;
  const inner = tagged && Object.values(tagged)[0];
  return Number(inner);
}

const waitFirst = () =>
  new Promise<void>((resolve) => {
    const poll = () => (views.every((v) => v !== null) ? resolve() : setTimeout(poll, 20));
    poll();
  });
await waitFirst();
post({ ready: true });

process.on("message", (m: { expected: Record<string, number>; deadline: number }) => {
  // Polls until every view holds the expected values, or the deadline passes.
  const stale = () =>
    views.filter((v) => {
      const got = new Map((v ?? []).map((d) => [d.path, wireNumber(d.data.shared)]));
      return Object.entries(m.expected).some(([path, n]) => got.get(path) !== n);
    }).length;
  const check = () => {
    const left = stale();
    if (left === 0 || Date.now() > m.deadline) {
      for (const ws of sockets) ws.close();
      post({ stale: left, errors, messages, bytes });
    } else setTimeout(check, 100);
  };
  check();
});
