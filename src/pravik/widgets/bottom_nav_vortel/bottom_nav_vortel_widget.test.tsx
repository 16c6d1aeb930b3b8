import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PVAppState } from "../../../app_state";
import { setHomeServices } from "../../../discovery/eventi_home/home_services";
import { setPrefsDriver } from "../../../platform/prefs";
import { MemoryPrefs } from "../../../platform/prefs/memory";
import { captureLog } from "../../../platform/runtime/logger";
import { flushMicrotasks } from "../../../platform/runtime/scheduler";
import { addDoc, collection, doc, setDoc, setStoreDriver, store } from "../../../platform/store";
import { MemoryStoreDriver } from "../../../platform/store/memory";
import { resetUiForTests, UiHost, uiState } from "../../../platform/ui";
import { type FakeKeyboard, installFakeKeyboard } from "../../../platform/ui/fake_keyboard";
import { type NavOptions, TransitionInfo, transitionInfoKey } from "../../nav/nav";
import { setBottomNavServices } from "./bottom_nav_services";
import { BottomNavVortelWidget, type NavSlot, tapSlot, unreadDot } from "./bottom_nav_vortel_widget";

let pushes: { name: string; options?: NavOptions }[];
let logged: string[];
let signedIn: boolean;
let restoreLog: () => void;
const me = () => doc(store(), "users/me");

beforeEach(async () => {
  restoreLog = captureLog().restore;
  setStoreDriver(new MemoryStoreDriver());
  setPrefsDriver(new MemoryPrefs());
  PVAppState.resetForTests();
  await PVAppState().initializePersistedState();
  pushes = [];
  logged = [];
  signedIn = true;
  const fakes = {
    logEvent: (name: string) => void logged.push(name),
    loggedIn: () => signedIn,
    currentUserReference: () => (signedIn ? me() : null),
    pushNamed: (name: string, options?: NavOptions) => void pushes.push({ name, options }),
  };
  setBottomNavServices(fakes);
  // The teaser sheets belong to the events homes and reach the same needs through theirs.
  setHomeServices(fakes);
});

afterEach(() => {
  setBottomNavServices(null);
  setHomeServices(null);
  resetUiForTests();
  setStoreDriver(null);
  restoreLog();
});

const tap = (slot: NavSlot, from: "Icon" | "Container" = "Icon") => tapSlot(slot, from, () => {});
const names = () => pushes.map((p) => p.name);

describe("a tap on a slot of the bar", () => {
  it("does nothing but log its trigger on the highlighted slot", async () => {
    PVAppState().selectedNavTab = "events";
    await tap("events", "Container");
    expect(logged).toEqual(["BOTTOM_NAV_VORTEL_Container_3xn47adj_ON"]);
    expect(pushes).toEqual([]);
  });

  it.each([
    [true, "events", ["eventiHome"], "events"],
    [false, "events", ["eventiHomeLogOut"], "events"],
    [true, "friends", ["main_matches_page"], "friends"],
    [true, "search", ["searchPage"], "search"],
    [true, "profile", ["Profilo"], "profile"],
    [false, "profile", ["LogIn"], "maps"],
  ] as const)("signed in %s, %s pushes %j and highlights %s", async (isIn, slot, pushed, after) => {
    signedIn = isIn;
    PVAppState().selectedNavTab = "maps";
    await tap(slot);
    expect(names()).toEqual(pushed);
    expect(PVAppState().selectedNavTab).toBe(after);
  });

  it("pushes the bar's pages at once and the sign-in page with the default transition", async () => {
    PVAppState().selectedNavTab = "maps";
    await tap("events");
    expect(pushes[0].options?.extra?.[transitionInfoKey]).toEqual(TransitionInfo.none);
    signedIn = false;
    PVAppState().selectedNavTab = "maps";
    await tap("profile");
    expect(pushes[1].options?.extra).toBeUndefined();
  });

  it("logs the trigger, the navigation and the app-state step in order", async () => {
    PVAppState().selectedNavTab = "events";
    await tap("search", "Container");
    expect(logged).toEqual([
      "BOTTOM_NAV_VORTEL_Container_kg5pd7ma_ON",
      "Container_navigate_to",
      "Container_update_app_state",
    ]);
  });

  it.each([
    ["bangla", ["banglaMap"]],
    ["nasoni", ["banglaMap", "nasoniMap"]],
    ["cibo", ["banglaMap", "ciboMap"]],
  ])("with the last city map %s opens %j", async (map, pushed) => {
    signedIn = false;
    PVAppState().selectedMap = map;
    await tap("maps");
    expect(names()).toEqual(pushed);
    expect(PVAppState().selectedNavTab).toBe("maps");
  });

  it.each([
    [
      "friends",
      "Per utilizzare questa funzione  è necessario creare un account ",
      "INFO_FEATURE_LOG_OUT_Container_r4uelf5k_",
    ],
    [
      "search",
      "Per visualizzare gli account dei tuoi amici è necessario prima creare un account ",
      "INFO_FEATURE_FRIENDS_LOG_OUT_Container_f",
    ],
  ] as const)("signed out, %s opens its teaser and keeps the highlight", async (slot, text, accedi) => {
    signedIn = false;
    render(
      <>
        <UiHost />
        <BottomNavVortelWidget />
      </>,
    );
    let closed = false;
    act(() => {
      void tap(slot).then(() => {
        closed = true;
      });
    });
    // The teaser's module loads on first use: wait for its sheet rather than for a fixed time.
    await waitFor(() => expect(uiState().modals).toHaveLength(1));
    await screen.findByTestId("teaser-sheet");
    const modal = uiState().modals[0];
    expect(modal?.sheet).toMatchObject({ isScrollControlled: true, enableDrag: false });
    expect(screen.getByTestId("teaser-sheet").querySelector("p")?.textContent).toBe(text);
    expect(PVAppState().selectedNavTab).toBe("events");
    expect(logged.at(-1)).toBe("Icon_bottom_sheet");
    expect(closed).toBe(false);
    await act(async () => {
      fireEvent.click(screen.getByText("Accedi"));
      await flushMicrotasks();
    });
    expect(names()).toEqual(["LogIn"]);
    expect(logged.slice(-2)).toEqual([accedi, "Container_navigate_to"]);
    await act(() => flushMicrotasks());
    expect(closed).toBe(false);
  });
});

describe("the unread dot", () => {
  const likes = () => collection(me(), "likes");
  it.each([
    ["nothing unread", false, async () => {}],
    ["a like not yet viewed", true, async () => void (await addDoc(likes(), { viewed: false }))],
    ["a like without a viewed mark", false, async () => void (await addDoc(likes(), { event_name: "x" }))],
    ["a viewed like", false, async () => void (await addDoc(likes(), { viewed: true }))],
    [
      "an unviewed friend request to the user",
      true,
      async () =>
        void (await setDoc(doc(store(), "friendsRequest/r1"), {
          Requestee: me(),
          Requester: doc(store(), "users/x"),
          viewed: false,
        })),
    ],
    [
      "an unviewed friend request to someone else",
      false,
      async () =>
        void (await setDoc(doc(store(), "friendsRequest/r1"), {
          Requestee: doc(store(), "users/x"),
          Requester: me(),
          viewed: false,
        })),
    ],
  ])("with %s shows: %s", async (_name, shown, arrange) => {
    await arrange();
    expect(await firstValueFrom(unreadDot(me()))).toBe(shown);
  });

  it("is not drawn for a signed-out user", async () => {
    signedIn = false;
    render(<BottomNavVortelWidget />);
    await act(() => flushMicrotasks());
    expect(screen.queryByTestId("unread-dot")).toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("shows under the heart once both lists have arrived", async () => {
    await addDoc(likes(), { viewed: false });
    render(<BottomNavVortelWidget />);
    await act(() => flushMicrotasks());
    expect(screen.getByTestId("unread-dot")).toBeTruthy();
  });
});

describe("the bar and the keyboard", () => {
  let fake: FakeKeyboard;

  beforeEach(() => {
    fake = installFakeKeyboard();
  });

  afterEach(() => {
    fake.restore();
  });

  const keyboard = (up: boolean) => act(() => fake.set(up));

  it("hides while the keyboard is up and comes back when it goes down", async () => {
    signedIn = false;
    render(<BottomNavVortelWidget />);
    expect(screen.getByTestId("bottom-nav-vortel")).toBeTruthy();
    keyboard(true);
    expect(screen.queryByTestId("bottom-nav-vortel")).toBeNull();
    keyboard(false);
    expect(screen.getByTestId("bottom-nav-vortel")).toBeTruthy();
  });
});
