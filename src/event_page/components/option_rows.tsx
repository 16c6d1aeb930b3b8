// The three option sheets of joining (the participation sheet, the swap sheet and the sheet of the
// match-making button) share their rows: a title with a turning arrow, an explanation that a tap
// shows or hides, and a switch. The photo switch also stores the choice on the user's document.
import { type CSSProperties, type ReactNode, useState } from "react";
import { currentUserReference } from "../../backend/auth/auth_util";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import type { EventiRecord } from "../../backend/schema/eventi_record";
import type { IsParticipatingStruct } from "../../backend/schema/structs/is_participating_struct";
import { createUsersRecordData } from "../../backend/schema/users_record";
import { errorText, logLine } from "../../platform/runtime/logger";
import { updateDoc } from "../../platform/store";
import {
  AnimationInfo,
  AnimationTrigger,
  animateOnActionTrigger,
  rotateEffect,
  setupAnimations,
} from "../../pravik/animations";
import { PravikModel } from "../../pravik/pravik_model";
import { useBusyGuard } from "../../pravik/widgets/busy_guard";
import { ArrowDownIcon } from "./event_icons";
import { ACCENT, plainButton, text } from "./event_style";

export type OptionKey = "photo" | "matchMaking" | "lista";

/** The switches (all on when a sheet opens, whatever the user's settings) and the explanation flags. */
export class OptionSwitchesModel extends PravikModel {
  photo = true;
  matchMaking = true;
  lista = true;
  photoExplained = false;
  matchMakingExplained = false;
  listaExplained = false;
}

/** A joining sheet's model: the options and the last same-day check. */
export class JoinSheetModel extends OptionSwitchesModel {
  isParticipating: IsParticipatingStruct | null = null;
}

/** The rows a sheet shows: the photo row for events with AI photos, the list row when `lista`. */
export function shownOptions(event: EventiRecord, lista: boolean): OptionKey[] {
  return [
    ...(event.functionPhotoAI ? (["photo"] as const) : []),
    "matchMaking",
    ...(lista ? (["lista"] as const) : []),
  ];
}

const EXPLAINED = {
  photo: "photoExplained",
  matchMaking: "matchMakingExplained",
  lista: "listaExplained",
} as const satisfies Record<OptionKey, keyof OptionSwitchesModel>;

export const ARROW_ANIMATIONS: Readonly<Record<OptionKey, string>> = {
  photo: "iconOnActionTriggerAnimation1",
  matchMaking: "iconOnActionTriggerAnimation2",
  lista: "iconOnActionTriggerAnimation3",
};

export const OPTION_TITLES: Readonly<Record<OptionKey, string>> = {
  photo: "Funzione VaRevorizavo",
  matchMaking: "Funzione Match Making",
  lista: "Entra in lista",
};

export const PHOTO_EXPLANATION = "Ricevi le foto dell'evento in cui sei presente";
export const MATCH_MAKING_EXPLANATION =
  "Fai swipe tra i partecipanti e trova il tuo match - un boost in più per far succedere cose";
export const LISTA_EXPLANATION =
  "Per accedere all'evento è necessario essere in lista. All'ingresso devi solamente dire \"Lista Vortel\"";

/** The half-turn arrows of the three rows, keyed as the sheet's state holds them. */
export function useOptionArrows(): Readonly<Record<string, AnimationInfo>> {
  const [arrows] = useState(() => {
    const made: Record<string, AnimationInfo> = {};
    for (const key of Object.values(ARROW_ANIMATIONS)) {
      made[key] = new AnimationInfo({
        trigger: AnimationTrigger.onActionTrigger,
        applyInitialState: true,
        effectsBuilder: () => [rotateEffect(450, 0, 0.5)],
      });
    }
    setupAnimations(Object.values(made));
    return made;
  });
  return arrows;
}

/** Trigger events of one sheet's controls. */
export interface OptionEvents {
  /** The photo switch's trigger, and the element its update step is named after. */
  photoSwitch: string;
  photoSwitchElement: string;
  rows: Readonly<Record<OptionKey, { title: string; explanation: string }>>;
}

export interface OptionRowsProps {
  model: OptionSwitchesModel;
  /** The rows this sheet shows, in order. */
  shown: readonly OptionKey[];
  explanations: Readonly<Record<OptionKey, string>>;
  events: OptionEvents;
  arrows: Readonly<Record<string, AnimationInfo>>;
  rebuild: () => void;
}

/** Runs a control's action; a failure ends it without a word to the user. */
function run(action: () => Promise<unknown>): void {
  void action().catch((e) => logLine(errorText(e)));
}

/** Flips a row's explanation and turns its arrow, both at once. */
export async function toggleExplanation(
  model: OptionSwitchesModel,
  key: OptionKey,
  arrow: AnimationInfo | undefined,
  element: "Row" | "Text",
  rebuild: () => void,
): Promise<void> {
  await Promise.all([
    (async () => {
      logFirebaseEvent(`${element}_update_component_state`);
      model[EXPLAINED[key]] = !model[EXPLAINED[key]];
      rebuild();
    })(),
    (async () => {
      logFirebaseEvent(`${element}_widget_animation`);
      if (!arrow?.hasController) return;
      if (model[EXPLAINED[key]]) await arrow.controller.reverse();
      else await arrow.controller.forward(0);
    })(),
  ]);
}

/** Stores the photo switch, then the user's "feature_photo_AI"; a failed update keeps the switch. */
export async function togglePhoto(
  model: OptionSwitchesModel,
  value: boolean,
  events: OptionEvents,
  rebuild: () => void,
): Promise<void> {
  logFirebaseEvent(events.photoSwitch);
  model.photo = value;
  rebuild();
  logFirebaseEvent(`${events.photoSwitchElement}_backend_call`);
  const me = currentUserReference();
  if (!me) return;
  await updateDoc(me, createUsersRecordData({ featurePhotoAI: value }));
}

export function OptionRows({ model, shown, explanations, events, arrows, rebuild }: OptionRowsProps) {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 18 }}>
      {shown.map((key) => (
        <OptionRow
          key={key}
          optionKey={key}
          title={OPTION_TITLES[key]}
          explanation={explanations[key]}
          explained={model[EXPLAINED[key]]}
          value={model[key]}
          arrow={arrows[ARROW_ANIMATIONS[key]]}
          onTitle={() => {
            logFirebaseEvent(events.rows[key].title);
            run(() => toggleExplanation(model, key, arrows[ARROW_ANIMATIONS[key]], "Row", rebuild));
          }}
          onExplanation={() => {
            logFirebaseEvent(events.rows[key].explanation);
            run(() => toggleExplanation(model, key, arrows[ARROW_ANIMATIONS[key]], "Text", rebuild));
          }}
          onToggle={(v) => {
            if (key === "photo") {
              run(() => togglePhoto(model, v, events, rebuild));
              return;
            }
            model[key] = v;
            rebuild();
          }}
        />
      ))}
    </div>
  );
}

function OptionRow(p: {
  optionKey: OptionKey;
  title: string;
  explanation: string;
  explained: boolean;
  value: boolean;
  arrow: AnimationInfo | undefined;
  onTitle: () => void;
  onExplanation: () => void;
  onToggle: (value: boolean) => void;
}) {
  return (
    <div data-testid={`option-${p.optionKey}`} style={{ display: "flex", alignItems: "center", gap: 12 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <button
          type="button"
          onClick={p.onTitle}
          style={{ ...plainButton, display: "flex", alignItems: "center", gap: 6, minHeight: 36 }}
        >
          <span style={text(15, 600)}>{p.title}</span>
          {p.arrow ? animateOnActionTrigger(<ArrowDownIcon size={22} color="#fff" />, p.arrow) : null}
        </button>
        {p.explained ? (
          <button
            type="button"
            data-testid="option-explanation"
            onClick={p.onExplanation}
            style={{ ...plainButton, display: "block", marginTop: 4 }}
          >
            <span style={text(13, 400, "#bbbbbb")}>{p.explanation}</span>
          </button>
        ) : null}
      </div>
      <OptionSwitch label={p.title} value={p.value} onChange={p.onToggle} />
    </div>
  );
}

function OptionSwitch({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      onClick={() => onChange(!value)}
      style={{
        ...plainButton,
        flex: "none",
        width: 51,
        height: 31,
        borderRadius: 16,
        background: value ? ACCENT : "#39393d",
        position: "relative",
        transition: "background 150ms",
      }}
    >
      <span
        style={{
          position: "absolute",
          top: 2,
          left: value ? 22 : 2,
          width: 27,
          height: 27,
          borderRadius: "50%",
          background: "#fff",
          transition: "left 150ms",
        }}
      />
    </button>
  );
}

/** The panel of an option sheet: black, rounded on top, its handle, the content and its button. */
export function OptionSheetPanel({
  testId,
  handleColor,
  shadow = false,
  children,
  buttonLabel,
  onButton,
}: {
  testId: string;
  handleColor: string;
  shadow?: boolean;
  children: ReactNode;
  buttonLabel: string;
  /** The button's chain; taps while it runs are ignored. */
  onButton: () => Promise<void>;
}) {
  const guard = useBusyGuard();
  return (
    <div
      data-testid={testId}
      style={{ ...panel, boxShadow: shadow ? "0 -4px 12px rgba(0, 0, 0, 0.5)" : "none" }}
    >
      <div
        style={{ width: 30, height: 3, borderRadius: 2, background: handleColor, margin: "0 auto 20px" }}
      />
      {children}
      <button
        type="button"
        aria-busy={guard.busy}
        onClick={() => run(() => guard.run(onButton))}
        style={sheetButton}
      >
        {buttonLabel}
      </button>
    </div>
  );
}

const panel: CSSProperties = {
  background: "#000",
  borderRadius: "16px 16px 0 0",
  padding: "12px 20px 40px",
  boxSizing: "border-box",
  maxHeight: "90vh",
  overflowY: "auto",
};

export const sheetButton: CSSProperties = {
  ...plainButton,
  display: "grid",
  placeItems: "center",
  width: "100%",
  height: 50,
  borderRadius: 8,
  background: ACCENT,
  // After the text style, whose "margin: 0" would take the space above the button away.
  ...text(16, 600, "#fff", { marginTop: 30 }),
};

/** A centred heading above the rows. */
export function SheetHeading({ children }: { children: ReactNode }) {
  return <p style={text(16, 600, "#fff", { textAlign: "center", marginBottom: 24 })}>{children}</p>;
}
