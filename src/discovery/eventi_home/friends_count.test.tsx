import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { BehaviorSubject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { EventiRecord } from "../../backend/schema/eventi_record";
import { UsersRecord } from "../../backend/schema/users_record";
import { flushMicrotasks } from "../../platform/runtime/scheduler";
import { doc, setDoc, setStoreDriver, store, Timestamp } from "../../platform/store";
import { MemoryStoreDriver } from "../../platform/store/memory";
import { resetUiForTests, UiHost, uiState } from "../../platform/ui";
import { FriendsCountOrDate } from "./friends_count";
import { setHomeServices } from "./home_services";
import { signedInHome } from "./home_variant";

const user = (uid: string) => doc(store(), `users/${uid}`);
const eventRef = () => doc(store(), "Eventi/e1");
let signedIn: boolean;
let me: BehaviorSubject<UsersRecord | null>;
let logged: string[];

beforeEach(async () => {
  setStoreDriver(new MemoryStoreDriver());
  signedIn = true;
  logged = [];
  me = new BehaviorSubject<UsersRecord | null>(new UsersRecord(user("me"), { friends: ["f1", "f2"] }));
  setHomeServices({
    loggedIn: () => signedIn,
    currentUserDocument: () => me.value,
    currentUserDocumentChanges: () => me,
    logEvent: (name) => logged.push(name),
  });
  const names: Record<string, [string, string]> = {
    f1: ["Anna", "Verdi"],
    f2: ["Bruno", "Neri"],
    stranger: ["Carla", "Blu"],
  };
  for (const [uid, [Nome, Cognome]] of Object.entries(names)) {
    await setDoc(user(uid), { Nome, Cognome });
  }
  for (const uid of ["f1", "f2", "stranger"]) {
    await setDoc(doc(store(), `Eventi/e1/eventiParticiapting/${uid}`), {
      userParticipatingEventRef: user(uid),
    });
  }
});

afterEach(() => {
  setHomeServices(null);
  resetUiForTests();
  setStoreDriver(null);
});

async function renderSlot() {
  const event = new EventiRecord(eventRef(), { Data: Timestamp.fromDate(new Date(2026, 4, 10, 22)) });
  render(
    <>
      <UiHost />
      <FriendsCountOrDate event={event} variant={signedInHome} rebuild={() => {}} />
    </>,
  );
  await act(() => flushMicrotasks());
}

describe("the friends count of an event row", () => {
  it("counts the friends who take part and lists their participations on a tap", async () => {
    await renderSlot();
    const circle = screen.getByTestId("friends-count");
    expect(circle.textContent).toBe("2");
    act(() => {
      fireEvent.click(circle);
    });
    // The sheet's module loads on first use: wait for the sheet rather than for a fixed time.
    await waitFor(() => expect(uiState().modals).toHaveLength(1));
    expect(logged).toEqual(["EVENTI_HOME_Container_va64imgs_ON_TAP", "Container_bottom_sheet"]);
    // It lists exactly the friends who take part, by name; the stranger who also does is not there.
    await waitFor(() => expect(screen.getAllByRole("button", { name: /Verdi|Neri|Blu/ })).toHaveLength(2));
    const names = screen.getAllByRole("button", { name: /Verdi|Neri|Blu/ }).map((b) => b.textContent);
    expect(names.sort()).toEqual(["Anna Verdi", "Bruno Neri"]);
  });

  it.each([
    ["no friend takes part", ["f9"]],
    ["the friends list is empty", []],
  ])("shows the day and month when %s", async (_name, friends) => {
    me.next(new UsersRecord(user("me"), { friends }));
    await renderSlot();
    expect(screen.queryByTestId("friends-count")).toBeNull();
    expect(screen.getByTestId("day-month").textContent).toBe("10mag");
  });

  it("shows the date while nobody is signed in", async () => {
    signedIn = false;
    await renderSlot();
    expect(screen.queryByTestId("friends-count")).toBeNull();
    expect(screen.getByTestId("day-month")).toBeTruthy();
  });

  it("follows the user's document: a new friend who takes part is counted", async () => {
    me.next(new UsersRecord(user("me"), { friends: ["f1"] }));
    await renderSlot();
    expect(screen.getByTestId("friends-count").textContent).toBe("1");
    await act(async () => {
      me.next(new UsersRecord(user("me"), { friends: ["f1", "stranger"] }));
      await flushMicrotasks();
    });
    expect(screen.getByTestId("friends-count").textContent).toBe("2");
  });
});
