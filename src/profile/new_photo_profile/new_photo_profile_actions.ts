// The profile photo page's taps. A failed write stops its action where it stands.
import { logStep, logTrigger } from "../../backend/firebase_analytics/analytics";
import { logError } from "../../platform/runtime/logger";
import { deleteField } from "../../platform/store";
import { lightImpact } from "../../platform/ui";
import { pushNamed, safePop } from "../../pravik/nav/nav";
import { type UploadOptions, type UploadResult, uploadSelectedMedia } from "../../pravik/upload_data";
import { updateCurrentUser, updateCurrentUserData } from "../actions/update_current_user";
import type { NewPhotoProfileModel } from "./new_photo_profile_model";

const OWNER = "NEW_PHOTO_PROFILE";

/** The pick, format check and upload of the kit; tests put a scripted one in its place. */
export type PhotoUpload = (options: UploadOptions) => Promise<UploadResult | null>;

/** A tap on the frame: the source sheet, the check, the upload. Nothing is written to the document. */
export async function choosePhoto(
  model: NewPhotoProfileModel,
  rebuild: () => void,
  upload: PhotoUpload = uploadSelectedMedia,
): Promise<void> {
  logTrigger(OWNER, "Container_frame", "ON_TAP");
  logStep("Container", "upload_media_to_firebase");
  let result: UploadResult | null;
  try {
    result = await upload({ pick: "sheet", showMessages: false });
  } catch (e) {
    // Signed out, or the upload failed: the frame stays as it was, with no message.
    logError("Error uploading photo: ", e);
    return;
  }
  if (!result) return;
  if (result.downloadUrl !== null) model.uploadedPhotoUrl = result.downloadUrl;
  rebuild();
}

async function saveUploaded(model: NewPhotoProfileModel): Promise<boolean> {
  if (model.uploadedPhotoUrl === "") return true;
  return updateCurrentUser({ photoUrl: model.uploadedPhotoUrl });
}

/** The word "Salva": keeps the new photo, then the profile page. */
export async function saveAndOpenProfile(model: NewPhotoProfileModel): Promise<void> {
  logTrigger(OWNER, "Text_salva", "ON_TAP");
  logStep("Text", "backend_call");
  if (!(await saveUploaded(model))) return;
  logStep("Text", "navigate_to");
  pushNamed("Profilo");
}

/** The rest of the "Salva" box: keeps the new photo, a light haptic, then back. */
export async function saveAndGoBack(model: NewPhotoProfileModel): Promise<void> {
  logTrigger(OWNER, "Container_salva", "ON_TAP");
  logStep("Container", "backend_call");
  if (!(await saveUploaded(model))) return;
  logStep("Container", "haptic_feedback");
  lightImpact();
  logStep("Container", "navigate_back");
  safePop();
}

/** "Elimina": the "photo_url" key leaves the document, then back. */
export async function deletePhoto(): Promise<void> {
  logTrigger(OWNER, "Container_elimina", "ON_TAP");
  logStep("Container", "backend_call");
  if (!(await updateCurrentUserData({ photo_url: deleteField() }))) return;
  logStep("Container", "navigate_back");
  safePop();
}
