import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { setConfig } from "../../platform/config";
import { type DocumentReference, doc, setDoc, store, Timestamp } from "../../platform/store";
import type { StoreOperation } from "../../platform/store/memory";
import { dateTimeFormat } from "../../pravik/pravik_util";
import { type ProfilePageEnv, profilePageEnvEachTest } from "../testing/profile_page_env";
import { ManagerProfileWidget } from "./manager_profile_widget";

const currentEnv = profilePageEnvEachTest();
let env: ProfilePageEnv;
let ops: StoreOperation[];
let manager: DocumentReference;

const at = (iso: string) => Timestamp.fromDate(new Date(iso));
const hm = (iso: string) => dateTimeFormat("Hm", new Date(iso), "it");

beforeEach(async () => {
  env = currentEnv();
  ops = [];
  env.store.gate = (op) => {
    ops.push(op);
  };
  setConfig({ cancelledEventImage: "/annullato.png", managerPlaceholderImage: "/segnaposto.png" });
  manager = doc(store(), "users/manager");
  const other = doc(store(), "users/altro");
  await setDoc(manager, {
    nomeLocale: "Nebula Club",
    bio_profile: "Musica elettronica",
    imgLocale: "/img.png",
  });
  const event = (id: string, data: Record<string, unknown>) =>
    setDoc(doc(store(), `Eventi/${id}`), {
      Titolo: id,
      Locandina: `/${id}.png`,
      Localita: "Testaccio",
      Locale: "Nebula",
      ...data,
    });
  const times = {
    Data: at("2026-12-20T21:00:00Z"),
    inizioOrario: at("2026-12-20T22:00:00Z"),
    fineOrario: at("2026-12-21T03:00:00Z"),
  };
  await event("annullato", { ...times, eventoManagerRef: manager, eventoAnnullato: true, open: true });
  await event("foto", { ...times, eventoManagerRef: manager, function_photo_AI: true, withDrink: true });
  await event("senza-data", { eventoManagerRef: manager, withDrink: true });
  await event("di-altri", { ...times, eventoManagerRef: other });
});

const rows = () => screen.getAllByTestId("manager-event-row");

describe("the manager's page", () => {
  it("lists the manager's events, past ones too, each with its one badge", async () => {
    await env.signInWith({});
    render(<ManagerProfileWidget managerRef={manager} />);
    await env.settle();
    expect(screen.getByTestId("manager-header").textContent).toContain("Nebula Club");
    expect(screen.getAllByTestId("manager-placeholder").map((i) => i.getAttribute("src"))).toEqual([
      "/segnaposto.png",
      "/segnaposto.png",
      "/segnaposto.png",
    ]);
    const byTitle = new Map(rows().map((r) => [r.querySelector("span")?.textContent, r]));
    expect([...byTitle.keys()].sort()).toEqual(["annullato", "foto", "senza-data"]);

    const cancelled = byTitle.get("annullato") as HTMLElement;
    expect(cancelled.querySelector("img")?.getAttribute("src")).toBe("/annullato.png");
    expect(cancelled.querySelector("[data-testid=badge-open]")).not.toBeNull();
    const photo = byTitle.get("foto") as HTMLElement;
    expect(photo.querySelector("img")?.getAttribute("src")).toBe("/foto.png");
    expect(photo.querySelector("[data-testid^=badge-]")?.getAttribute("data-testid")).toBe("badge-photo");
    expect(photo.textContent).toContain(`${hm("2026-12-20T22:00:00Z")} - ${hm("2026-12-21T03:00:00Z")}`);
    // Without a date or times the row keeps its other texts and leaves those empty.
    const undated = byTitle.get("senza-data") as HTMLElement;
    expect(undated.textContent).toBe("senza-dataTestaccioNebula");
  });

  it("a row opens the event's page with the way back here", async () => {
    await env.signInWith({});
    render(<ManagerProfileWidget managerRef={manager} />);
    await env.settle();
    const foto = rows().find((r) => r.textContent?.startsWith("foto")) as HTMLElement;
    await act(async () => {
      fireEvent.click(foto);
    });
    const opened = new URL(env.location(), "http://x");
    expect(opened.pathname).toBe("/eventiProfile");
    expect(Object.fromEntries(opened.searchParams)).toEqual({ eventoRef: "foto", goBack: "manager" });
  });

  it("without a manager it reads nothing and shows its spinners", async () => {
    await env.signInWith({});
    ops.length = 0;
    render(<ManagerProfileWidget />);
    await env.settle();
    expect(ops).toEqual([]);
    expect(screen.getByTestId("manager-loading")).toBeTruthy();
  });

  it("signed out it reads only the events, which anyone may read", async () => {
    ops.length = 0;
    render(<ManagerProfileWidget managerRef={manager} />);
    await env.settle();
    expect(ops.map((o) => o.kind)).toEqual(["listenQuery"]);
    expect(rows()).toHaveLength(3);
    expect(screen.getByTestId("manager-header").textContent).toBe("");
  });
});
