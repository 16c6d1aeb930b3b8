// The password reset page's steps, each logging its analytics event right before it runs.
import { type AccountServices, accountServices } from "../log_in/account_services";
import type { ResetPasswordModel } from "./reset_password_model";

/** "Invia link": the address goes out exactly as typed; the manager's snack bar tells the outcome. */
export async function sendResetLink(
  model: ResetPasswordModel,
  s: AccountServices = accountServices(),
): Promise<void> {
  s.logEvent("RESET_PASSWORD_Container_jr47fhvp_ON_TAP");
  const email = model.emailAddressTextController?.text ?? "";
  if (email === "") return;
  s.logEvent("Container_auth");
  await s.resetPassword(email);
}

export function leaveByChevron(s: AccountServices = accountServices()): void {
  s.logEvent("RESET_PASSWORD_chevron_left_ICN_ON_TAP");
  s.logEvent("IconButton_navigate_back");
  s.pop();
}

export function leaveByBackRow(s: AccountServices = accountServices()): void {
  s.logEvent("RESET_PASSWORD_PAGE_Row_87q1vx9n_ON_TAP");
  s.logEvent("Row_navigate_back");
  s.safePop();
}
