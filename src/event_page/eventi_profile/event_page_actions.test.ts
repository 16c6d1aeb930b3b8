import { afterEach, beforeEach, expect, it } from "vitest";
import { EventiRecord } from "../../backend/schema/eventi_record";
import { MemoryAnalytics, setAnalyticsDriver } from "../../platform/analytics";
import { MemoryHistory } from "../../platform/history/memory";
import { FakeScheduler, setScheduler } from "../../platform/runtime/scheduler";
import { collection, doc, getDocs, setStoreDriver, store, Timestamp } from "../../platform/store";
import { MemoryStoreDriver } from "../../platform/store/memory";
import { PageController } from "../../platform/ui";
import { AppStateNotifier } from "../../pravik/nav/app_state_notifier";
import { createRouter } from "../../pravik/nav/nav";
import { routeTable } from "../../routes";
import { stubbedRouteTable } from "../../test_routes";
import { eventPageActions } from "./event_page_actions";
import { signedInEventPage } from "./event_page_variant";
import { EventiProfileModel } from "./eventi_profile_model";

const EVENT_DAY = new Date(2026, 6, 15, 23, 0);

beforeEach(() => {
  setStoreDriver(new MemoryStoreDriver());
  setAnalyticsDriver(new MemoryAnalytics());
  // The tap happens weeks before the event.
  setScheduler(new FakeScheduler(new Date(2026, 5, 1, 18, 0).getTime()));
});
afterEach(() => {
  setScheduler(null);
  setStoreDriver(null);
});

it("opens the video and counts the click with the event's own day, not the day of the tap", async () => {
  const notifier = new AppStateNotifier();
  notifier.update({ uid: "me", loggedIn: true });
  notifier.stopShowingSplashImage();
  const router = createRouter(notifier, stubbedRouteTable(routeTable), new MemoryHistory("/eventiHome"));
  const ref = doc(store(), "Eventi/e1");
  const event = new EventiRecord(ref, { Titolo: "Notte", Data: Timestamp.fromDate(EVENT_DAY) });
  const actions = eventPageActions({
    variant: signedInEventPage,
    mode: "account",
    model: new EventiProfileModel(),
    event,
    eventoRef: ref,
    goBack: "events",
    participations: [],
    controller: new PageController({ initialPage: 0 }),
    arrow: null as never,
    rebuild: () => {},
  });
  await actions.video();
  expect(router.navigator.top.name).toBe("videoEvent");
  const clicks = (await getDocs(collection(store(), "countVideoClicked"))).docs.map((d) => d.data());
  expect(clicks).toEqual([{ date: Timestamp.fromDate(EVENT_DAY), titolo: "Notte" }]);
});
