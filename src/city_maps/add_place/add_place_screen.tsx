// The page that proposes a place missing from a city map: the address through the place picker,
// on two pages one more text, and "INVIA", which writes the proposal, opens the map and thanks.
import { useEffect, useId, useRef, useState } from "react";
import { logFirebaseEvent, logScreenView } from "../../backend/firebase_analytics/analytics";
import { type SheetOptions, showModalBottomSheet } from "../../platform/ui";
import { lockOrientation } from "../../pravik/actions/lock_orientation";
import { pushNamed, TransitionInfo, transitionInfoKey } from "../../pravik/nav/nav";
import { useModel, useRebuild, wrapWithModel } from "../../pravik/pravik_model";
import { PravikTheme } from "../../pravik/theme/pravik_theme";
import { BottomNavVortelWidget } from "../../pravik/widgets/bottom_nav_vortel/bottom_nav_vortel_widget";
import { PravikPlacePicker } from "../../pravik/widgets/pravik_place_picker";
import { PVButtonWidget } from "../../pravik/widgets/pv_button_widget";
import { FocusNode, TextController, unfocusAll } from "../../pravik/widgets/text_controller";
import { BackChevron } from "../components/back_chevron";
import { GrazieSegnalazioneWidget } from "../components/grazie_segnalazione/grazie_segnalazione_widget";
import { usePressAnimation } from "../components/press_animation";
import type { AddPlaceKind } from "./add_place_kinds";

const GREY = "#E0E3E7";

/** Over the map the page has just pushed; dismissible by drag and tap outside. */
const THANKS_SHEET: SheetOptions = {
  isScrollControlled: true,
  backgroundColor: "transparent",
  enableDrag: true,
  isDismissible: true,
  padForKeyboard: true,
};

export function AddPlaceScreen({ kind }: { kind: AddPlaceKind }) {
  const model = useModel(kind.createModel);
  const rebuild = useRebuild();
  const purple = PravikTheme.of().primary;
  if (kind.field) {
    model.textController ??= new TextController();
    model.textFieldFocusNode ??= new FocusNode();
  }
  const press = usePressAnimation();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening runs once per page
  useEffect(() => {
    logScreenView(kind.routeName);
    void (async () => {
      logFirebaseEvent(kind.loadEvent);
      logFirebaseEvent(`${kind.routeName}_custom_action`);
      await lockOrientation();
    })();
    rebuild();
  }, []);

  const text = model.textController?.text ?? "";
  const enabled = kind.field === null || text !== "";

  const send = async () => {
    logFirebaseEvent(kind.sendEvent);
    if (kind.animated) await press.play();
    logFirebaseEvent("Button_backend_call");
    try {
      await kind.send(model.placePickerValue, model.textController?.text ?? "");
    } catch {
      // Nothing was sent: the page stays as it is.
      return;
    }
    logFirebaseEvent("Button_navigate_to");
    pushNamed(kind.mapRoute);
    // Opened once the map is on top, so that it shows over the map.
    logFirebaseEvent("Button_bottom_sheet");
    await showModalBottomSheet(<GrazieSegnalazioneWidget />, THANKS_SHEET);
    rebuild();
  };

  const back = () => {
    logFirebaseEvent(kind.backEvent);
    logFirebaseEvent("Icon_navigate_to");
    pushNamed(kind.mapRoute, {
      extra: { [transitionInfoKey]: new TransitionInfo(true, "leftToRight", 300) },
    });
  };

  const picker = (
    <PravikPlacePicker
      key="picker"
      defaultText="Inserisci indirizzo"
      icon={
        <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7Zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5Z"
            fill={purple}
          />
        </svg>
      }
      buttonOptions={{
        height: 45,
        color: "#000000",
        borderSide: { color: GREY, width: 2 },
        borderRadius: 8,
        elevation: 2,
        textStyle: { color: "#ffffff", fontWeight: 600, fontFamily: "Montserrat, sans-serif" },
      }}
      onSelect={(place) => {
        rebuild(() => {
          model.placePickerValue = place;
        });
      }}
    />
  );
  const field =
    kind.field && model.textController && model.textFieldFocusNode ? (
      <OutlinedField
        key="field"
        label={kind.field.label}
        controller={model.textController}
        focusNode={model.textFieldFocusNode}
        onChanged={() => rebuild()}
      />
    ) : null;
  const controls = kind.field?.first ? [field, picker] : [picker, field];

  const button = (
    <PVButtonWidget
      text="INVIA"
      onPressed={enabled ? send : undefined}
      showLoadingIndicator={false}
      options={{
        width: 160,
        height: 40,
        color: purple,
        disabledColor: "#131313",
        elevation: 3,
        borderRadius: 8,
        textStyle: { color: "#ffffff", fontSize: 16, fontWeight: 600, fontFamily: "Montserrat, sans-serif" },
      }}
    />
  );

  return (
    <div
      role="presentation"
      onClick={() => unfocusAll(document)}
      style={{ position: "relative", height: "100%", background: "#000000", color: "#ffffff" }}
    >
      <div style={{ height: "100%", overflowY: "auto", fontFamily: "Montserrat, sans-serif" }}>
        <header style={{ position: "relative", padding: "16px 20px 10px", textAlign: "center" }}>
          <BackChevron onTap={back} style={{ position: "absolute", left: 8, top: 6 }} />
          <h1 style={{ margin: 0, lineHeight: "24px", color: purple, fontSize: 16, fontWeight: 700 }}>
            {kind.title}
          </h1>
        </header>
        <div style={{ height: 1, background: purple }} />
        <div style={{ padding: "20px", display: "flex", flexDirection: "column", gap: 16 }}>
          <div style={{ fontSize: 15, fontWeight: 600 }}>{kind.question}</div>
          <div style={{ fontSize: 14, fontWeight: 500, color: GREY }}>{kind.instruction}</div>
          <div style={{ fontSize: 14, fontWeight: 500, color: GREY }}>{kind.note}</div>
          {controls}
          <div style={{ display: "flex", justifyContent: "center", marginTop: 8 }}>
            {kind.animated ? press.wrap(button) : button}
          </div>
        </div>
        <div style={{ height: 150 }} />
      </div>
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
        {wrapWithModel({
          model: model.bottomNavVortelModel,
          updateCallback: () => rebuild(),
          child: <BottomNavVortelWidget />,
        })}
      </div>
    </div>
  );
}

interface OutlinedFieldProps {
  label: string;
  controller: TextController;
  focusNode: FocusNode;
  onChanged: () => void;
}

/** One line, outlined in grey, purple while focused. */
function OutlinedField({ label, controller, focusNode, onChanged }: OutlinedFieldProps) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const ref = useRef<HTMLInputElement | null>(null);
  const purple = PravikTheme.of().primary;
  return (
    <div
      style={{
        position: "relative",
        border: `2px solid ${focused ? purple : GREY}`,
        borderRadius: 12,
        padding: "18px 14px 6px",
      }}
    >
      <label htmlFor={id} style={{ position: "absolute", left: 14, top: 4, fontSize: 12, color: "#ffffff" }}>
        {label}
      </label>
      <input
        id={id}
        ref={(el) => {
          ref.current = el;
          focusNode.element = el;
        }}
        type="text"
        defaultValue={controller.text}
        onChange={(e) => {
          controller.text = e.currentTarget.value;
          onChanged();
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onClick={(e) => e.stopPropagation()}
        style={{
          width: "100%",
          boxSizing: "border-box",
          background: "transparent",
          border: "none",
          outline: "none",
          color: "#ffffff",
          caretColor: purple,
          fontSize: 16,
          fontFamily: "inherit",
          padding: 0,
          height: 24,
        }}
      />
    </div>
  );
}
