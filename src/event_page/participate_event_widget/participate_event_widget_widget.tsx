// The participation sheet: three options and "Partecipa", which joins under the one-event-per-day
// rule or offers the swap.
import { useEffect } from "react";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import { useModalClose } from "../../platform/ui";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import type { ParticipateEventSheetProps } from "../components/event_sheets";
import { runJoin, runSwap } from "../components/join_steps";
import {
  LISTA_EXPLANATION,
  MATCH_MAKING_EXPLANATION,
  type OptionEvents,
  OptionRows,
  OptionSheetPanel,
  PHOTO_EXPLANATION,
  shownOptions,
  useOptionArrows,
} from "../components/option_rows";
import { ParticipateEventWidgetModel } from "./participate_event_widget_model";

const EVENTS: OptionEvents = {
  photoSwitch: "PARTICIPATE_EVENT_WIDGET_Switch_1lbtytft",
  photoSwitchElement: "Switch",
  rows: {
    photo: {
      title: "PARTICIPATE_EVENT_WIDGET_Row_n6h5h1bl_ON",
      explanation: "PARTICIPATE_EVENT_WIDGET_Text_mc4598im_O",
    },
    matchMaking: {
      title: "PARTICIPATE_EVENT_WIDGET_Row_o84ppaml_ON",
      explanation: "PARTICIPATE_EVENT_WIDGET_Text_89xizei4_O",
    },
    lista: {
      title: "PARTICIPATE_EVENT_WIDGET_Row_pt0hceaj_ON",
      explanation: "PARTICIPATE_EVENT_WIDGET_Text_es8c7hmw_O",
    },
  },
};

const EXPLANATIONS = {
  photo: PHOTO_EXPLANATION,
  matchMaking: MATCH_MAKING_EXPLANATION,
  lista: LISTA_EXPLANATION,
};

export function ParticipateEventWidgetWidget({
  event,
  eventRef,
  isInLista,
  eventDate,
}: ParticipateEventSheetProps) {
  const model = useModel(() => new ParticipateEventWidgetModel());
  const rebuild = useRebuild();
  const close = useModalClose();
  const arrows = useOptionArrows();
  useEffect(() => rebuild(), [rebuild]);

  const showLista = event.lista && !isInLista;
  const shown = shownOptions(event, showLista);
  const choice = (noSwiping: boolean) => ({
    event,
    eventRef,
    eventDate,
    eventName: event.titolo,
    noSwiping,
    photo: model.photo,
  });

  // Handed to the swap sheet: only its first argument counts; both sheets close at the end.
  const swap = (noSwiping: boolean) =>
    runSwap({ writer: "swap", choice: choice(noSwiping), rebuild, closeOpener: () => close() });

  const onPartecipa = async () => {
    logFirebaseEvent("PARTICIPATE_EVENT_WIDGET_Container_7kg5n");
    await runJoin({
      writer: "join",
      choice: choice(!model.matchMaking),
      // The hidden row's switch writes nothing.
      addToList: () => showLista && model.lista,
      swap,
      model,
      close: () => close(),
      rebuild,
    });
  };

  return (
    <OptionSheetPanel
      testId="participate-sheet"
      handleColor="#aa00ff"
      buttonLabel="Partecipa"
      onButton={onPartecipa}
    >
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
