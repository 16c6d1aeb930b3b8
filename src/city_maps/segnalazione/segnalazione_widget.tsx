// "Segnala problema tecnico": a short description and an optional screenshot, sent as one report.
import { useEffect, useRef } from "react";
import { logFirebaseEvent, logScreenView } from "../../backend/firebase_analytics/analytics";
import { showModalBottomSheet } from "../../platform/ui";
import { getAppVersion } from "../../pravik/actions/show_update_dialog";
import { responsiveVisibility } from "../../pravik/device_util";
import { safePop } from "../../pravik/nav/nav";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { PravikTheme } from "../../pravik/theme/pravik_theme";
import { MediaSource, uploadSelectedMedia } from "../../pravik/upload_data";
import { PVButtonWidget } from "../../pravik/widgets/pv_button_widget";
import { FocusNode, fieldDebounce, TextController, unfocusAll } from "../../pravik/widgets/text_controller";
import { reportBug } from "../actions/report_bug";
import { BackChevron } from "../components/back_chevron";
import { GrazieBugWidget } from "../components/grazie_bug/grazie_bug_widget";
import { usePressAnimation } from "../components/press_animation";
import { SegnalazioneModel } from "./segnalazione_model";

const TYPING_PAUSE_MS = 500;

export function SegnalazioneWidget() {
  const model = useModel(() => new SegnalazioneModel());
  const rebuild = useRebuild();
  const purple = PravikTheme.of().primary;
  model.textTextController ??= new TextController();
  model.textFocusNode ??= new FocusNode();
  const controller = model.textTextController;
  const press = usePressAnimation();
  const typing = useRef(fieldDebounce(TYPING_PAUSE_MS)).current;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening runs once per page
  useEffect(() => {
    logScreenView("Segnalazione");
    logFirebaseEvent("SEGNALAZIONE_Segnalazione_ON_INIT_STATE");
    logFirebaseEvent("Segnalazione_custom_action");
    try {
      model.versionResult = getAppVersion();
      logFirebaseEvent("Segnalazione_update_page_state");
      rebuild(() => {
        model.version = model.versionResult;
      });
    } catch {
      // Without a version the reports go out without one.
    }
    rebuild();
    return () => typing.cancel();
  }, []);

  const upload = async () => {
    logFirebaseEvent("SEGNALAZIONE_PAGE_Button_q75ki5zz_ON_TAP");
    await press.play();
    logFirebaseEvent("Button_upload_media_to_firebase");
    try {
      const result = await uploadSelectedMedia({
        pick: MediaSource.photoGallery,
        showMessages: true,
        onPicked: () => rebuild(),
      });
      if (!result) return;
      rebuild(() => {
        if (result.downloadUrl) model.uploadedFileUrl = result.downloadUrl;
      });
    } catch {
      // Refused (signed out) or failed: the upload helper has said what it could; the label stays.
    }
  };

  const send = async () => {
    logFirebaseEvent("SEGNALAZIONE_PAGE_Text_1n3k3qdy_ON_TAP");
    if (controller.text === "") return;
    logFirebaseEvent("Text_backend_call");
    try {
      await reportBug(controller.text, model.uploadedFileUrl, model.version);
    } catch {
      // Nothing was sent and nothing is shown; the user may tap again.
      return;
    }
    logFirebaseEvent("Text_bottom_sheet");
    await showModalBottomSheet(<GrazieBugWidget />, {
      isScrollControlled: true,
      backgroundColor: "transparent",
      enableDrag: false,
      isDismissible: true,
      padForKeyboard: true,
    });
    rebuild();
  };

  const uploaded = model.uploadedFileUrl !== "";
  return (
    <div
      role="presentation"
      onClick={() => unfocusAll(document)}
      style={{
        height: "100%",
        background: "#000000",
        color: "#ffffff",
        fontFamily: "Montserrat, sans-serif",
      }}
    >
      <header style={{ display: "flex", alignItems: "center", padding: "8px 12px" }}>
        <BackChevron
          onTap={() => {
            logFirebaseEvent("SEGNALAZIONE_PAGE_Icon_s2vrmuag_ON_TAP");
            logFirebaseEvent("Icon_navigate_back");
            safePop();
          }}
        />
        <h1 style={{ flex: 1, margin: 0, textAlign: "center", color: purple, fontSize: 16, fontWeight: 600 }}>
          Segnala problema tecnico
        </h1>
        <button
          type="button"
          onClick={() => void send()}
          style={{
            minWidth: 44,
            height: 44,
            border: "none",
            background: "transparent",
            color: controller.text === "" ? "#57636C" : "#ffffff",
            fontFamily: "inherit",
            fontSize: 16,
            fontWeight: 600,
          }}
        >
          Invia
        </button>
      </header>
      {responsiveVisibility() ? (
        <button
          type="button"
          onClick={() => {
            logFirebaseEvent("SEGNALAZIONE_PAGE_Row_yxtca7s3_ON_TAP");
            logFirebaseEvent("Row_navigate_back");
            safePop();
          }}
          style={{
            display: "flex",
            gap: 8,
            alignItems: "center",
            background: "transparent",
            border: "none",
            color: "#ffffff",
            padding: "0 16px",
            minHeight: 44,
          }}
        >
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="#ffffff" />
          </svg>
          Back
        </button>
      ) : null}
      <div style={{ height: 1, background: purple }} />
      <div style={{ padding: 16 }}>
        <textarea
          aria-label="Descrizione"
          ref={(el) => {
            // The node drops the keyboard focus of whatever field it holds.
            if (model.textFocusNode) model.textFocusNode.element = el as unknown as HTMLInputElement;
          }}
          rows={10}
          placeholder="Descrivi brevemente cosa è successo o che cosa non funziona."
          defaultValue={controller.text}
          onChange={(e) => {
            controller.text = e.currentTarget.value;
            typing.run(() => rebuild());
          }}
          onClick={(e) => e.stopPropagation()}
          style={{
            width: "100%",
            boxSizing: "border-box",
            background: "transparent",
            border: "1px solid transparent",
            borderRadius: 24,
            outline: "none",
            color: "#ffffff",
            caretColor: purple,
            fontFamily: "inherit",
            fontSize: 16,
            padding: 12,
            resize: "none",
          }}
        />
      </div>
      <div style={{ display: "flex", justifyContent: "center" }}>
        {press.wrap(
          <PVButtonWidget
            text={uploaded ? "Screenshot caricato " : "Carica screenshot"}
            onPressed={upload}
            showLoadingIndicator
            options={{
              width: 250,
              height: 40,
              borderRadius: 24,
              elevation: 3,
              color: uploaded ? purple : "#000000",
              borderSide: uploaded ? { color: "transparent", width: 1 } : { color: purple, width: 1 },
              textStyle: {
                color: uploaded ? "#000000" : purple,
                fontWeight: 600,
                fontFamily: "Montserrat, sans-serif",
              },
            }}
          />,
        )}
      </div>
    </div>
  );
}
