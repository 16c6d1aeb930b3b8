// The sheet behind an event row's AI-photo badge: what the feature does.
import { useModel } from "../../../pravik/pravik_model";
import { PlainInfoSheet } from "../components/info_sheet_frame";
import { InfoAIPhotoFeatureModel } from "./info_a_i_photo_feature_model";

export function InfoAIPhotoFeatureWidget() {
  useModel(() => new InfoAIPhotoFeatureModel());
  return (
    <PlainInfoSheet
      title="Funzione VaRevorizavo"
      body="Mettendo partecipa all'evento riceverai solamente le foto in cui sei presente."
      centred={true}
      closeEvent="INFO_A_I_PHOTO_FEATURE_Container_8s6od48"
    />
  );
}
