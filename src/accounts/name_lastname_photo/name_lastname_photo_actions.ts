// The name step's taps. Each logs its trigger event, then each step's event right before the step;
// a failed write ends its action where it stands, with no page change and no message.
import { currentUserReference } from "../../backend/auth/auth_util";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import { createUsersRecordData, type UsersRecordData } from "../../backend/schema/users_record";
import { logError } from "../../platform/runtime/logger";
import { updateDoc } from "../../platform/store";
import { lightImpact } from "../../platform/ui";
import { pushNamed } from "../../pravik/nav/nav";
import { type UploadOptions, type UploadResult, uploadSelectedMedia } from "../../pravik/upload_data";
import type { NameLastnamePhotoModel } from "./name_lastname_photo_model";

const PAGE_TURN = { duration: 300, curve: "ease" } as const;

/** The pick, format check and upload of the kit; tests put a scripted one in its place. */
export type PhotoUpload = (options: UploadOptions) => Promise<UploadResult | null>;

/** A partial update of the signed-in user's document; false when nobody is signed in or it failed. */
async function updateCurrentUser(values: UsersRecordData): Promise<boolean> {
  const ref = currentUserReference();
  if (!ref) return false;
  try {
    await updateDoc(ref, createUsersRecordData(values));
    return true;
  } catch (e) {
    logError("Error updating user: ", e);
    return false;
  }
}

/** "Avanti" under the two fields: both texts as typed (empty ones too), then the photo sub-page. */
export async function saveNameAndLastname(model: NameLastnamePhotoModel): Promise<void> {
  logFirebaseEvent("NAME_LASTNAME_PHOTO_Container_fhg9o6ci_O");
  logFirebaseEvent("Container_backend_call");
  if (!(await updateCurrentUser({ nome: model.nome, cognome: model.cognome }))) return;
  logFirebaseEvent("Container_page_view");
  await model.pageViewController?.nextPage(PAGE_TURN);
}

/**
 * A tap on the photo frame: the source sheet, the format check, then the upload. Only an upload that
 * gave every URL changes `uploadedFileUrl`; nothing is written to the user document here.
 */
export async function pickProfilePhoto(
  model: NameLastnamePhotoModel,
  rebuild: () => void,
  upload: PhotoUpload = uploadSelectedMedia,
): Promise<void> {
  logFirebaseEvent("NAME_LASTNAME_PHOTO_Image_0cw4z9p7_ON_TA");
  logFirebaseEvent("Image_upload_media_to_firebase");
  let result: UploadResult | null;
  try {
    result = await upload({ pick: "sheet", showMessages: false, onPicked: () => rebuild() });
  } catch (e) {
    // Signed out, or the upload failed: the page stays as it was.
    logError("Error uploading photo: ", e);
    return;
  }
  if (!result) return;
  if (result.downloadUrl !== null) model.uploadedFileUrl = result.downloadUrl;
  rebuild();
}

/** The word "Avanti" on the photo sub-page: keeps the uploaded photo, then the user's profile. */
export async function confirmPhotoAndOpenProfile(model: NameLastnamePhotoModel): Promise<void> {
  logFirebaseEvent("NAME_LASTNAME_PHOTO_Text_b9ehj27x_ON_TAP");
  if (model.uploadedFileUrl !== "") {
    logFirebaseEvent("Text_backend_call");
    if (!(await updateCurrentUser({ photoUrl: model.uploadedFileUrl }))) return;
  }
  logFirebaseEvent("Text_navigate_to");
  pushNamed("Profilo");
}

/** The box around the word: keeps the photo, a light haptic, then the contact-sync prompt. */
export async function confirmPhotoAndContinue(model: NameLastnamePhotoModel): Promise<void> {
  logFirebaseEvent("NAME_LASTNAME_PHOTO_Container_rezpdqy8_O");
  logFirebaseEvent("Container_backend_call");
  if (!(await updateCurrentUser({ photoUrl: model.uploadedFileUrl }))) return;
  logFirebaseEvent("Container_haptic_feedback");
  lightImpact();
  logFirebaseEvent("Container_navigate_to");
  pushNamed("synchroniseContacts");
}

/** "Indietro": back to the name sub-page, the texts kept. */
export async function backToNameStep(model: NameLastnamePhotoModel): Promise<void> {
  logFirebaseEvent("NAME_LASTNAME_PHOTO_Container_8ceop822_O");
  logFirebaseEvent("Container_page_view");
  await model.pageViewController?.previousPage(PAGE_TURN);
}

/** "Salta": nothing written; a photo uploaded but not confirmed stays only in storage. */
export function skipPhoto(): void {
  logFirebaseEvent("NAME_LASTNAME_PHOTO_Text_6arj4wjq_ON_TAP");
  logFirebaseEvent("Text_navigate_to");
  pushNamed("synchroniseContacts");
}
