// The sheet "Non sono presente nella foto": takes the user off the photo, records the report and
// opens the user's photos of the event. Each step waits for the one before; the sheet stays open.
import { currentUserReference } from "../../../backend/auth/auth_util";
import { logStep, logTrigger } from "../../../backend/firebase_analytics/analytics";
import {
  createNotMeInPhotoCountRecordData,
  NotMeInPhotoCountRecord,
} from "../../../backend/schema/not_me_in_photo_count_record";
import { addDoc, arrayRemove, type DocumentReference, updateDoc } from "../../../platform/store";
import { showModalBottomSheet } from "../../../platform/ui";
import { pushNamed } from "../../../pravik/nav/nav";
import { useModel } from "../../../pravik/pravik_model";
import { getCurrentTimestamp } from "../../../pravik/pravik_util";
import { PhotoSheet } from "../photo_sheet";
import { NotMeInPhotoModel } from "./not_me_in_photo_model";

/** "Elimina": rejects at the first failed step, and nothing after it runs. */
export async function reportNotMeInPhoto(
  photoRef: DocumentReference,
  eventRef: DocumentReference,
): Promise<void> {
  logTrigger("NOT_ME_IN_PHOTO", "Button_elimina", "ON_TAP");
  const me = currentUserReference();
  if (!me) throw new Error("No signed-in user");
  logStep("Button", "backend_call");
  await updateDoc(photoRef, { users_in_photos: arrayRemove(me) });
  logStep("Button", "backend_call");
  await addDoc(
    NotMeInPhotoCountRecord.collection(),
    createNotMeInPhotoCountRecordData({ photoRef, userRef: me, date: getCurrentTimestamp() }),
  );
  logStep("Button", "navigate_to");
  pushNamed("myPhotos", { queryParameters: { eventId: eventRef.id } });
}

export function NotMeInPhotoWidget({
  photoRef,
  eventRef,
}: {
  photoRef: DocumentReference;
  eventRef: DocumentReference;
}) {
  useModel(() => new NotMeInPhotoModel());
  return (
    <PhotoSheet
      testId="not-me-in-photo-sheet"
      message="Può succedere che l'AI commetta degli errori, se non sei tu la persona in foto puoi eliminare la foto dalla tua galleria"
      buttonLabel="Elimina"
      onPress={() => reportNotMeInPhoto(photoRef, eventRef)}
    />
  );
}

/** Opens the sheet; settles when it has closed. */
export async function showNotMeInPhoto(
  photoRef: DocumentReference,
  eventRef: DocumentReference,
): Promise<void> {
  await showModalBottomSheet(<NotMeInPhotoWidget photoRef={photoRef} eventRef={eventRef} />, {
    isScrollControlled: true,
    enableDrag: false,
  });
}
