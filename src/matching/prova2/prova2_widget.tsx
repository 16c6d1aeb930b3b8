// The relay between the filter page and the swipe page (route "prova2"): an empty black page that
// pushes the swipe page after its first frame, so going back from the deck lands here.
import { useEffect } from "react";
import { logFirebaseEvent, logScreenView } from "../../backend/firebase_analytics/analytics";
import type { DocumentReference } from "../../platform/store";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { pushWithParams, refText } from "../components/matching_nav";
import { Prova2Model } from "./prova2_model";

export interface Prova2Props {
  eventRef?: DocumentReference | null;
  eventId?: string | null;
  eventName?: string | null;
}

export function Prova2Widget({ eventRef, eventId, eventName }: Prova2Props) {
  useModel(Prova2Model);
  const rebuild = useRebuild();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    logScreenView("prova2");
    rebuild();
    logFirebaseEvent("prova2_ON_INIT_STATE");
    logFirebaseEvent("prova2_navigate_to");
    pushWithParams("swipe_users", { eventId, eventRef: refText(eventRef), eventName });
    rebuild();
  }, []);
  return <main data-route="prova2" style={{ minHeight: "100%", background: "#000000" }} />;
}
