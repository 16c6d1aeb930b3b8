// The two start pages: a blank black page that, after its first frame, sets the events date bound
// and the bar's tab and goes (replacing the stack) to its events home.
import { useEffect } from "react";
import { PVAppState } from "../../app_state";
import { getDate } from "../../pravik/custom_functions";
import { useIsInactiveRootPage } from "../../pravik/nav/router_view";
import { type PravikModel, useModel, useRebuild } from "../../pravik/pravik_model";
import { unfocusAll } from "../../pravik/widgets/text_controller";
import { type AccountServices, accountServices } from "../log_in/account_services";

export interface StartPageVariant {
  routeName: "loadPageLoggedIn" | "loadPageLoggedOut";
  /** The chain's trigger event, as stored (cut to 40 characters). */
  onInit: string;
  target: "eventiHome" | "eventiHomeLogOut";
  /** Only the signed-in page stays blank beneath another location. */
  checksRootPage: boolean;
}

export const signedInStart: StartPageVariant = {
  routeName: "loadPageLoggedIn",
  onInit: "LOAD_LOGGED_IN_loadPageLoggedIn_ON_INIT_",
  target: "eventiHome",
  checksRootPage: true,
};

export const signedOutStart: StartPageVariant = {
  routeName: "loadPageLoggedOut",
  onInit: "LOAD_LOGGED_OUT_loadPageLoggedOut_ON_INI",
  target: "eventiHomeLogOut",
  checksRootPage: false,
};

/** The on-load chain; `inactiveRoot` is the root-page test as it stood after the first frame. */
export function runStartChain(
  variant: StartPageVariant,
  inactiveRoot: boolean,
  rebuild: () => void,
  s: AccountServices = accountServices(),
): void {
  if (variant.checksRootPage && inactiveRoot) return;
  const app = PVAppState();
  s.logEvent(variant.onInit);
  s.logEvent(`${variant.routeName}_update_app_state`);
  app.eventiFromDate = getDate("all");
  rebuild();
  s.logEvent(`${variant.routeName}_navigate_to`);
  s.goNamedWithoutTransition(variant.target);
  s.logEvent(`${variant.routeName}_update_app_state`);
  app.selectedNavTab = "events";
  rebuild();
}

export function StartPage({
  variant,
  createModel,
}: {
  variant: StartPageVariant;
  createModel: () => PravikModel;
}) {
  useModel(createModel);
  const rebuild = useRebuild();
  const inactiveRoot = useIsInactiveRootPage();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the chain runs once per page state, after its first frame
  useEffect(() => {
    const s = accountServices();
    s.logEvent("screen_view", { screen_name: variant.routeName });
    runStartChain(variant, inactiveRoot, rebuild, s);
    rebuild();
  }, []);
  return (
    <main
      data-route={variant.routeName}
      onClick={(e) => unfocusAll(e.currentTarget.ownerDocument)}
      style={{ minHeight: "100%", background: "#000" }}
    />
  );
}
