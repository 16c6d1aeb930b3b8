// The match-making button's sheet for a non-participant: match making needs participation, and the
// user can join here with the same options. Its swap leaves this sheet open.
import { useEffect } from "react";
import { currentUserReference } from "../../backend/auth/auth_util";
import { queryListaEventiRecord } from "../../backend/backend";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import { query, where } from "../../platform/store";
import { useModalClose } from "../../platform/ui";
import { useModel, useRebuild, useStream } from "../../pravik/pravik_model";
import { PravikSpinner } from "../../pravik/theme/pravik_theme";
import type { SwipeNotParticipatingEventSheetProps } from "../components/event_sheets";
import { SPINNER_GREY } from "../components/event_style";
import { runJoin, runSwap } from "../components/join_steps";
import {
  LISTA_EXPLANATION,
  type OptionEvents,
  OptionRows,
  OptionSheetPanel,
  PHOTO_EXPLANATION,
  SheetHeading,
  shownOptions,
  useOptionArrows,
} from "../components/option_rows";
import { SwipeNotParticipatingEventModel } from "./swipe_not_participating_event_model";

const EVENTS: OptionEvents = {
  photoSwitch: "SWIPE_NOT_PARTICIPATING_EVENT_Switch_xes",
  photoSwitchElement: "Switch",
  rows: {
    photo: {
      title: "SWIPE_NOT_PARTICIPATING_EVENT_Row_yl1ga2",
      explanation: "SWIPE_NOT_PARTICIPATING_EVENT_Text_509yv",
    },
    matchMaking: {
      title: "SWIPE_NOT_PARTICIPATING_EVENT_Row_7pl992",
      explanation: "SWIPE_NOT_PARTICIPATING_EVENT_Text_cnc9c",
    },
    lista: {
      title: "SWIPE_NOT_PARTICIPATING_EVENT_Row_iamt9t",
      explanation: "SWIPE_NOT_PARTICIPATING_EVENT_Text_x3v4i",
    },
  },
};

const EXPLANATIONS = {
  photo: PHOTO_EXPLANATION,
  matchMaking:
    'Fai swipe tra i partecipanti - un match equivale solamente ad un "Sei carino, vienimi a parlare"',
  lista: LISTA_EXPLANATION,
};

export function SwipeNotParticipatingEventWidget({
  eventRef,
  eventName,
  event,
  eventDate,
}: SwipeNotParticipatingEventSheetProps) {
  const model = useModel(() => new SwipeNotParticipatingEventModel());
  const rebuild = useRebuild();
  const close = useModalClose();
  const arrows = useOptionArrows();
  useEffect(() => rebuild(), [rebuild]);
  const me = currentUserReference();
  const entry = useStream(
    me
      ? () =>
          queryListaEventiRecord({
            parent: eventRef,
            queryBuilder: (q) => query(q, where("userRef", "==", me)),
          })
      : null,
    [eventRef.path, me?.path],
  );
  if (!entry.hasData) {
    return (
      <div style={{ display: "grid", placeItems: "center", padding: 24 }}>
        <PravikSpinner size={25} color={SPINNER_GREY} />
      </div>
    );
  }
  const onList = (entry.data?.length ?? 0) > 0;

  const shown = shownOptions(event, event.lista);
  const choice = (noSwiping: boolean, photo: boolean) => ({
    event,
    eventRef,
    eventDate,
    eventName,
    noSwiping,
    photo,
  });

  // Writes the swap sheet's photo switch; closes only the swap sheet.
  const swap = (noSwiping: boolean, photo: boolean) =>
    runSwap({ writer: "swipeSwap", choice: choice(noSwiping, photo), rebuild, closeOpener: null });

  const onPartecipa = async () => {
    logFirebaseEvent("SWIPE_NOT_PARTICIPATING_EVENT_Container_");
    await runJoin({
      writer: "swipeJoin",
      choice: choice(!model.matchMaking, model.photo),
      addToList: () => event.lista && model.lista && !onList,
      swap,
      model,
      close: () => close(),
      rebuild,
    });
  };

  return (
    <OptionSheetPanel
      testId="swipe-not-participating-sheet"
      handleColor="#aa00ff"
      buttonLabel="Partecipa"
      onButton={onPartecipa}
    >
      <SheetHeading>
        Non è possibile accedere alla funzionalità di match making senza partecipare all'evento.
      </SheetHeading>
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
