// The root: owns the router and its view of the signed-in user, keeps the account streams subscribed
// for the whole run, ends the start-up splash after one second, and hosts the sheets and dialogs.
import { useEffect, useLayoutEffect, useState } from "react";
import { authenticatedUserStream, jwtTokenStream } from "./backend/auth/auth_util";
import { vortelFirebaseUserStream } from "./backend/auth/firebase_auth/firebase_user_provider";
import { DynamicLinksHandler } from "./backend/firebase_dynamic_links/firebase_dynamic_links";
import { PushBannerSlot } from "./backend/push_notifications/push_banner_slot";
import { fcmTokenUserStream } from "./backend/push_notifications/push_notifications_util";
import { scheduler } from "./platform/runtime/scheduler";
import { popModal, setModalPageScope, UiHost } from "./platform/ui";
import { AppStateNotifier } from "./pravik/nav/app_state_notifier";
import { createRouter, type PVRouter } from "./pravik/nav/nav";
import { RouterView } from "./pravik/nav/router_view";
import { useRebuild } from "./pravik/pravik_model";
import { PravikTheme, type ThemeMode } from "./pravik/theme/pravik_theme";
import { registerRootThemeMode } from "./pravik/theme/theme_mode";
import "./app.css";
import { routeTable } from "./routes";

export const splashMinimumMs = 1000;

interface RootState {
  notifier: AppStateNotifier;
  router: PVRouter;
}

export function MyApp() {
  const [themeMode, setThemeModeState] = useState<ThemeMode>(() => PravikTheme.themeMode);
  const [{ notifier, router }] = useState<RootState>(() => {
    const notifier = AppStateNotifier.instance;
    return { notifier, router: createRouter(notifier, routeTable) };
  });
  const rebuild = useRebuild();
  PravikTheme.setBrightness(themeMode === "dark" ? "dark" : "light");

  useEffect(
    () =>
      registerRootThemeMode((mode) => {
        rebuild(() => setThemeModeState(mode));
        PravikTheme.saveThemeMode(mode);
      }),
    [rebuild],
  );

  useEffect(() => {
    // Sheets and dialogs belong to the page they opened over; the back button closes them first.
    const { navigator } = router;
    setModalPageScope({
      top: () => navigator.top.id,
      isOnStack: (page) => navigator.stack.some((e) => e.id === page),
      subscribe: (onChange) => navigator.subscribe(onChange),
    });
    navigator.interceptSystemBack(() => popModal());
    return () => {
      setModalPageScope(null);
      navigator.interceptSystemBack(null);
    };
  }, [router]);

  // With the root's first commit, not after its first paint: on a slow phone the paint and the
  // chunks loading beside it would otherwise start the splash second and the user streams late.
  useLayoutEffect(() => {
    // Kept open for their side effects: the cached user document and the push-token registration.
    const authUserSubscription = authenticatedUserStream().subscribe();
    const pushTokenSubscription = fcmTokenUserStream().subscribe();
    const user = vortelFirebaseUserStream().subscribe((u) => notifier.update(u));
    const token = jwtTokenStream().subscribe();
    const splash = scheduler().setTimeout(() => notifier.stopShowingSplashImage(), splashMinimumMs);
    return () => {
      authUserSubscription.unsubscribe();
      pushTokenSubscription.unsubscribe();
      user.unsubscribe();
      token.unsubscribe();
      scheduler().clearTimeout(splash);
    };
  }, [notifier]);

  return (
    <div className="pv-app" data-theme-mode={themeMode}>
      <DynamicLinksHandler>
        <RouterView router={router} />
      </DynamicLinksHandler>
      <PushBannerSlot />
      <UiHost />
    </div>
  );
}
