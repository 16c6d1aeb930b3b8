// The sheet that saves the photo as a file ("Vortel Photo"), then closes. A failed download leaves
// it open, with no message.
import { logStep, logTrigger } from "../../../backend/firebase_analytics/analytics";
import { showModalBottomSheet, useModalClose } from "../../../platform/ui";
import { convertImagePath2String } from "../../../pravik/custom_functions";
import { downloadFile } from "../../../pravik/device_util";
import { useModel } from "../../../pravik/pravik_model";
import { PhotoSheet } from "../photo_sheet";
import { DownloadPhotoModel } from "./download_photo_model";

export async function downloadPhoto(imageUrl: string, close: () => void): Promise<void> {
  logTrigger("DOWNLOAD_PHOTO", "Button_scarica", "ON_TAP");
  logStep("Button", "custom_action");
  await downloadFile(convertImagePath2String(imageUrl));
  logStep("Button", "navigate_back");
  close();
}

export function DownloadPhotoWidget({ imageUrl }: { imageUrl: string }) {
  useModel(() => new DownloadPhotoModel());
  const close = useModalClose();
  return (
    <PhotoSheet
      testId="download-photo-sheet"
      message={"Vuoi scaricare questa foto?\nL'immagine verrà scaricata come file."}
      buttonLabel="Scarica"
      onPress={() => downloadPhoto(imageUrl, () => close())}
    />
  );
}

/** Opens the sheet; settles when it has closed. */
export async function showDownloadPhoto(imageUrl: string): Promise<void> {
  await showModalBottomSheet(<DownloadPhotoWidget imageUrl={imageUrl} />, {
    isScrollControlled: true,
    enableDrag: false,
  });
}
