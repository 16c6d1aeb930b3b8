// The root: owns the router and its view of the signed-in user, keeps the account streams subscribed
// for the whole run, ends the start-up splash after one second, and hosts the sheets and dialogs.
import { useEffect, useState } from "react";
import { type AuthUser, auth } from "./platform/auth";
import { UiHost } from "./platform/ui";
import { AppStateNotifier, type NavAuthUser } from "./pravik/nav/app_state_notifier";
import { createRouter, type PVRouter } from "./pravik/nav/nav";
import { RouterView } from "./pravik/nav/router_view";
import { DynamicLinksHandler } from "./pravik/nav/wrappers";
import { useRebuild } from "./pravik/pravik_model";
import { scheduler } from "./pravik/runtime/scheduler";
import { PravikTheme, type ThemeMode } from "./pravik/theme/pravik_theme";
import { registerRootThemeMode } from "./pravik/theme/theme_mode";
import "./app.css";

export const splashMinimumMs = 1000;

function navUserOf(user: AuthUser | null): NavAuthUser {
  return user ? { uid: user.uid, loggedIn: true } : { uid: null, loggedIn: false };
}

interface RootState {
  notifier: AppStateNotifier;
  router: PVRouter;
}

export function MyApp() {
  const [themeMode, setThemeModeState] = useState<ThemeMode>(() => PravikTheme.themeMode);
  const [{ notifier, router }] = useState<RootState>(() => {
    const notifier = AppStateNotifier.instance;
    return { notifier, router: createRouter(notifier) };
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
    // The data layer's user-document and push-token streams join here once they exist.
    const stopUser = auth().onAuthStateChanged((user) => notifier.update(navUserOf(user)));
    const stopToken = auth().onIdTokenChanged(() => {});
    const splash = scheduler().setTimeout(() => notifier.stopShowingSplashImage(), splashMinimumMs);
    return () => {
      stopUser();
      stopToken();
      scheduler().clearTimeout(splash);
    };
  }, [notifier]);

  return (
    <div className="pv-app" data-theme-mode={themeMode}>
      <DynamicLinksHandler>
        <RouterView router={router} />
      </DynamicLinksHandler>
      <UiHost />
    </div>
  );
}
