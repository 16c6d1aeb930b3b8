// The account creation page's steps, each logging its analytics event right before it runs.
import { PVAppState } from "../../app_state";
import { createUsersRecordData } from "../../backend/schema/users_record";
import { getCurrentTimestamp } from "../../pravik/pravik_util";
import { type AccountServices, accountServices } from "../log_in/account_services";
import type { CreateAccountModel } from "./create_account_model";

/** What the page adds to the document the account manager has just written. */
export function newUserDocumentData(now: Date, appAccountUid: string): Record<string, unknown> {
  // createUsersRecordData turns the camel-case names into the stored keys, for example appName
  // into app_name; `friends` is added beside it under its stored name.
  return {
    ...createUsersRecordData({
      privacyPolicy: false,
      matchesNotifications: true,
      likesNotifications: true,
      friendsRequestsNotifications: true,
      appName: "belvane",
      createdTime: now,
      uploaded: false,
    }),
    friends: [appAccountUid],
  };
}

/** Ticking or unticking the privacy box. */
export function setPrivacyAccepted(
  model: CreateAccountModel,
  value: boolean,
  rebuild: () => void,
  s: AccountServices = accountServices(),
): void {
  // Set and shown before the early return, so unticking also updates the box but logs nothing and
  // leaves privacyError as it is.
  model.privacyAccepted = value;
  rebuild();
  if (!value) return;
  s.logEvent("CREATE_ACCOUNT_Checkbox_6260bzgw_ON_TOGG");
  s.logEvent("Checkbox_update_page_state");
  model.privacyError = false;
  rebuild();
}

/** "Crea Account". `mounted` tells whether the page is still shown when the steps have ended. */
export async function createAccount(
  model: CreateAccountModel,
  rebuild: () => void,
  mounted: () => boolean,
  s: AccountServices = accountServices(),
  now: () => Date = getCurrentTimestamp,
): Promise<void> {
  s.logEvent("CREATE_ACCOUNT_Container_xwegpl0c_ON_TAP");
  // Null, the value before the first build, counts as unticked.
  if (model.privacyAccepted !== true) {
    s.logEvent("Container_update_page_state");
    model.privacyError = true;
    rebuild();
    s.logEvent("Container_haptic_feedback");
    s.heavyImpact();
    return;
  }
  // A missing controller reads as an empty field. Nothing is trimmed, so a single space counts as
  // filled.
  const email = model.emailAddressTextController?.text ?? "";
  const password = model.passwordTextController?.text ?? "";
  const confirm = model.passwordConfirmTextController?.text ?? "";
  if (email === "" || password === "" || confirm === "") return;
  s.logEvent("Container_auth");
  s.prepareAuthEvent();
  if (password !== confirm) {
    s.showSnackBar("Passwords don't match!");
    return;
  }
  // From here on the steps wait for the services; a result without a uid ends them with no message
  // from this function.
  const user = await s.createAccountWithEmail(email, password);
  if (!user?.uid) return;
  // The time is taken once the account exists. If the update fails, the promise rejects and the
  // name step is not opened.
  await s.updateUserDocument(user.uid, newUserDocumentData(now(), PVAppState().appAccountUid));
  s.logEvent("Container_navigate_to");
  // Asked only now, because the page may have closed during the two waits.
  s.pushNamedAuth("name_lastname_photo", mounted());
}

export function openPrivacyPolicy(s: AccountServices = accountServices()): void {
  // The event name is cut at 40 characters, hence its open end.
  s.logEvent("CREATE_ACCOUNT_RichTextSpan_0mrg38ee_ON_");
  s.logEvent("RichTextSpan_navigate_to");
  s.pushNamed("privacy_policy");
}

export function leaveCreateAccount(s: AccountServices = accountServices()): void {
  s.logEvent("CREATE_ACCOUNT_PAGE_INDIETRO_BTN_ON_TAP");
  s.logEvent("Button_navigate_back");
  s.safePop();
}
