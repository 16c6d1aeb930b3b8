// The steps that end a sign-in from the account sheets, each logging its event right before it runs.
import { PVAppState } from "../../app_state";
import { type AccountServices, accountServices } from "../log_in/account_services";

export interface SheetContext {
  /** Rebuilds the sheet; does nothing once it is gone. */
  rebuild: () => void;
  /** Whether the sheet is still shown when a step has ended. */
  mounted: () => boolean;
}

/** Signed out already announced: sign out, land on the signed-out start page. */
async function signOutAndLeave(ctx: SheetContext, s: AccountServices): Promise<void> {
  await s.signOut();
  s.clearRedirectLocation();
  s.logEvent("Text_update_app_state");
  PVAppState().selectedNavTab = "events";
  ctx.rebuild();
  // The sheet goes away with the stack.
  s.goNamedAuth("loadPageLoggedOut", ctx.mounted());
}

/** "Esci". */
export async function logOut(ctx: SheetContext, s: AccountServices = accountServices()): Promise<void> {
  s.logEvent("LOG_OUT_COMP_Text_3n3te09n_ON_TAP");
  s.logEvent("Text_auth");
  s.prepareAuthEvent();
  await signOutAndLeave(ctx, s);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * "Elimina account": the account goes with its sign-in credential and its documents, then the usual
 * sign-out steps. The deletion itself signs the account out, so the router is told beforehand; when
 * the deletion fails the user stays signed in and sees why.
 */
export async function deleteAccount(
  ctx: SheetContext,
  s: AccountServices = accountServices(),
): Promise<void> {
  s.logEvent("DELETE_ACCOUNT_COMP_Text_2c63gwp0_ON_TAP");
  s.logEvent("Text_backend_call");
  s.prepareAuthEvent();
  try {
    await s.deleteAccount();
  } catch (e) {
    s.cancelAuthEvent();
    s.hideCurrentSnackBar();
    s.showSnackBar(`Error: ${messageOf(e)}`);
    return;
  }
  s.logEvent("Text_auth");
  await signOutAndLeave(ctx, s);
}

/** "Chiudi" of either sheet. */
export function closeSheet(trigger: string, close: () => void, s: AccountServices = accountServices()): void {
  s.logEvent(trigger);
  s.logEvent("Container_bottom_sheet");
  close();
}
