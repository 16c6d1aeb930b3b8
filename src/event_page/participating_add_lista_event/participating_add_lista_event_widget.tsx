// Offered after a swap into an event with a guest list: "Entra in lista" puts the user on it, once.
import { useEffect } from "react";
import { logFirebaseEvent } from "../../backend/firebase_analytics/analytics";
import type { DocumentReference } from "../../platform/store";
import { lightImpact, useModalClose } from "../../platform/ui";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { addGuestListEntry } from "../actions/join_event";
import { text } from "../components/event_style";
import { OptionSheetPanel } from "../components/option_rows";
import { ParticipatingAddListaEventModel } from "./participating_add_lista_event_model";

export interface ParticipatingAddListaEventWidgetProps {
  eventRef: DocumentReference;
}

export function ParticipatingAddListaEventWidget({ eventRef }: ParticipatingAddListaEventWidgetProps) {
  useModel(() => new ParticipatingAddListaEventModel());
  const rebuild = useRebuild();
  const close = useModalClose();
  useEffect(() => rebuild(), [rebuild]);
  const onEntra = async () => {
    logFirebaseEvent("PARTICIPATING_ADD_LISTA_EVENT_Container_");
    logFirebaseEvent("Container_backend_call");
    // A user already on the list gets no second entry.
    await addGuestListEntry(eventRef, "sheet");
    logFirebaseEvent("Container_haptic_feedback");
    lightImpact();
    logFirebaseEvent("Container_bottom_sheet");
    close();
  };
  return (
    <OptionSheetPanel
      testId="add-lista-sheet"
      handleColor="#aa00ff"
      buttonLabel="Entra in lista"
      onButton={onEntra}
    >
      <p style={text(16, 600, "#fff", { textAlign: "center" })}>
        L'evento a cui stai partecipando offre la possibilità di insersi in lista
      </p>
    </OptionSheetPanel>
  );
}
