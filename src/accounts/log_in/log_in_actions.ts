// The sign-in page's steps, each logging its analytics event right before it runs.
import { type AccountServices, accountServices } from "./account_services";
import type { LogInModel } from "./log_in_model";

/** "Accedi". `mounted` tells whether the page is still shown when the sign-in has ended. */
export async function signIn(
  model: LogInModel,
  mounted: () => boolean,
  s: AccountServices = accountServices(),
): Promise<void> {
  // Logged before the check for empty fields, so a tap that leads nowhere still leaves this event.
  s.logEvent("LOG_IN_PAGE_Container_ogrsg2re_ON_TAP");
  const email = model.emailAddressTextController?.text ?? "";
  const password = model.passwordTextController?.text ?? "";
  // Only an exactly empty text stops here; "  " passes and goes on untrimmed.
  if (email === "" || password === "") return;
  s.logEvent("Container_auth");
  // Has to precede the sign-in, because the auth change it announces happens during the await
  // below.
  s.prepareAuthEvent();
  const user = await s.signInWithEmail(email, password);
  if (!user) return;
  s.logEvent("Container_haptic_feedback");
  s.lightImpact();
  // mounted is called only now, since the page may have closed during the await.
  s.goNamedAuth("loadPageLoggedIn", mounted());
}

/**
 * Pushes, so the sign-in page stays beneath and can be returned to.
 */
export function openResetPassword(s: AccountServices = accountServices()): void {
  s.logEvent("LOG_IN_PASSWORD_DIMENTICATA_BTN_ON_TAP");
  s.logEvent("Button_navigate_to");
  s.pushNamed("resetPassword");
}

export function openCreateAccount(s: AccountServices = accountServices()): void {
  s.logEvent("LOG_IN_PAGE_Container_qv7k8vxa_ON_TAP");
  s.logEvent("Container_navigate_to");
  s.pushNamed("CreateAccount");
}

export function leaveLogIn(s: AccountServices = accountServices()): void {
  s.logEvent("LOG_IN_PAGE_INDIETRO_BTN_ON_TAP");
  s.logEvent("Button_navigate_back");
  s.safePop();
}
