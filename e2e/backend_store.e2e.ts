// A page with live results open through the app's store driver, in a real browser, while the
// backend is killed and started again: the page heals by itself and keeps following changes.
import { afterAll, beforeAll, expect, it } from "vitest";
import { setWrite } from "../docstore/writes";
import { openDatabase } from "../server/db";
import { SqliteDocStore } from "../server/docs/store";
import { type Backend, describeBrowser, openPhone, type PhonePage } from "./harness";

describeBrowser("live results across a backend restart", { fixture: "backend_store" }, (block) => {
  let backend: Backend;
  let phone: PhonePage;

  beforeAll(async () => {
    backend = block.backend();
    // Operator data, written with full rights while the backend runs (another connection, as a seed).
    const db = openDatabase(backend.dataDir);
    new SqliteDocStore(db).commitSync([setWrite("Eventi/restart-test", { Titolo: "Notte", shared: 0 })]);
    db.close();
    phone = await openPhone(backend.url);
    await phone.page.goto("/");
  });

  afterAll(async () => {
    await phone?.context.close();
  });

  const text = (id: string) => phone.page.getByTestId(id).textContent();
  const post = async (route: string, body: unknown, token?: string) => {
    const res = await fetch(`${backend.url}${route}`, {
      method: "POST",
      headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(200);
    return res.json();
  };
  const share = () =>
    post("/api/docs/commit", {
      writes: [
        {
          kind: "update",
          path: "Eventi/restart-test",
          data: { shared: { __op__: "increment", operand: 1 } },
        },
      ],
    });

  it("follows a document and a live count, then heals after the backend is killed", async () => {
    await expect.poll(() => text("shared")).toBe("0");
    await expect.poll(() => text("count")).toBe("0");
    await share();
    await expect.poll(() => text("shared")).toBe("1");

    await backend.kill();
    await backend.restart();

    const session = await post("/api/auth/signUp", { email: "restart@example.it", password: "segreto1" });
    const uid = session.user.uid as string;
    await post(
      "/api/docs/commit",
      {
        writes: [
          {
            kind: "set",
            path: `Eventi/restart-test/eventiParticiapting/${uid}`,
            data: {
              userParticipatingEventRef: { __ref__: `users/${uid}` },
              eventID: { __ref__: "Eventi/restart-test" },
            },
            merge: false,
          },
        ],
      },
      session.idToken,
    );
    await share();
    await expect.poll(() => text("count"), { timeout: 15_000 }).toBe("1");
    await expect.poll(() => text("shared"), { timeout: 15_000 }).toBe("2");
    expect(await text("errors")).toBe("");
    // The browser reports the refused reconnection attempts while the backend was down; nothing else.
    const others = phone.problems.filter((p) => !/WebSocket connection to .*api\/docs\/listen/.test(p));
    expect(others).toEqual([]);
  });
});
