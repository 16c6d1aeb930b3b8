// The swap sheet: the user already takes part in an event that day; "Scambia partecipazione" runs
// the opener's swap action with the chosen options.
import { useEffect } from "react";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import type { EventiRecord } from "../../backend/schema/eventi_record";
import { lightImpact } from "../../platform/ui";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { AlreadyparticipatingModel } from "./alreadyparticipating_model";
import {
  LISTA_EXPLANATION,
  MATCH_MAKING_EXPLANATION,
  type OptionEvents,
  OptionRows,
  OptionSheetPanel,
  PHOTO_EXPLANATION,
  SheetHeading,
  shownOptions,
  useOptionArrows,
} from "./option_rows";

/** The opener's swap: noSwiping, photo, lista. */
export type SwapCallback = (noSwiping: boolean, photo: boolean, lista: boolean) => Promise<void>;

export interface AlreadyparticipatingWidgetProps {
  callback: SwapCallback;
  event: EventiRecord;
}

const EVENTS: OptionEvents = {
  photoSwitch: "ALREADYPARTICIPATING_SwitchPhoto_ON_TOGG",
  photoSwitchElement: "SwitchPhoto",
  rows: {
    photo: {
      title: "ALREADYPARTICIPATING_Row_y7roqy53_ON_TAP",
      explanation: "ALREADYPARTICIPATING_Text_d1tssxrj_ON_TA",
    },
    matchMaking: {
      title: "ALREADYPARTICIPATING_Row_fwfga1r1_ON_TAP",
      explanation: "ALREADYPARTICIPATING_Text_zhkvp76j_ON_TA",
    },
    lista: {
      title: "ALREADYPARTICIPATING_Row_qgcoo8bv_ON_TAP",
      explanation: "ALREADYPARTICIPATING_Text_cc7dw5zq_ON_TA",
    },
  },
};

const EXPLANATIONS = {
  photo: PHOTO_EXPLANATION,
  matchMaking: MATCH_MAKING_EXPLANATION,
  lista: LISTA_EXPLANATION,
};

export function AlreadyparticipatingWidget({ callback, event }: AlreadyparticipatingWidgetProps) {
  const model = useModel(() => new AlreadyparticipatingModel());
  const rebuild = useRebuild();
  const arrows = useOptionArrows();
  useEffect(() => rebuild(), [rebuild]);
  // The guest-list row shows whenever the event has a list, entry or not.
  const shown = shownOptions(event, event.lista);
  const onSwap = async () => {
    logFirebaseEvent("ALREADYPARTICIPATING_Container_grob1bgl_");
    logFirebaseEvent("Container_execute_callback");
    await callback(!model.matchMaking, model.photo, model.lista);
    logFirebaseEvent("Container_haptic_feedback");
    lightImpact();
  };
  return (
    <OptionSheetPanel
      testId="swap-sheet"
      handleColor="#9e9e9e"
      shadow
      buttonLabel="Scambia partecipazione"
      onButton={onSwap}
    >
      <SheetHeading>Non puoi partecipare a più eventi conteporaneamente lo stesso giorno</SheetHeading>
      <OptionRows
        model={model}
        shown={shown}
        explanations={EXPLANATIONS}
        events={EVENTS}
        arrows={arrows}
        rebuild={rebuild}
      />
    </OptionSheetPanel>
  );
}
