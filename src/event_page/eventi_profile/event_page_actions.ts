// The taps of the event page body, each logging its analytics events right before its steps. The
// screen builds them once per render from what it has on screen (`EventPageContext`).
import { currentUserDocument, currentUserReference } from "../../backend/auth/auth_util";
import { logFirebaseEvent, type StepKind, stepEventName } from "../../backend/firebase_analytics/analytics";
import { generateCurrentPageLink } from "../../backend/firebase_dynamic_links/firebase_dynamic_links";
import {
  CountVideoClickedRecord,
  createCountVideoClickedRecordData,
} from "../../backend/schema/count_video_clicked_record";
import type { EventiParticiaptingRecord } from "../../backend/schema/eventi_particiapting_record";
import type { EventiRecord } from "../../backend/schema/eventi_record";
import { createListaEventiRecordData, ListaEventiRecord } from "../../backend/schema/lista_eventi_record";
import {
  addDoc,
  type DocumentReference,
  deleteDoc,
  increment,
  setDoc,
  updateDoc,
} from "../../platform/store";
import { lightImpact, type PageController } from "../../platform/ui";
import { share } from "../../platform/ui/share_sheet";
import type { AnimationInfo } from "../../pravik/animations";
import { returnEventiParticiaptingDocRef, whatsappLink } from "../../pravik/custom_functions";
import { launchURL } from "../../pravik/launch_url";
import { pushNamed, withoutNulls } from "../../pravik/nav/nav";
import { ParamType, serializeParam } from "../../pravik/nav/serialization_util";
import { matchMaking } from "../actions/match_making";
import { type DescriptionPart, moveToPage, toggleDescription } from "../components/event_info_pieces";
import { type EventBadge, openBadgeSheet, openEventSheet } from "../components/event_sheets";
import { runBack } from "./back_navigation";
import type { EventPageModel } from "./event_page_model";
import type { EventPageVariant } from "./event_page_variant";

/**
 * "account": a signed-in user on "EventiProfile". "teaser": the same route signed out, which reads
 * nothing of the participations. "logOut": "EventiProfileLogOut", signed in or not.
 */
export type EventPageMode = "account" | "teaser" | "logOut";

export interface EventPageContext {
  variant: EventPageVariant;
  mode: EventPageMode;
  model: EventPageModel;
  event: EventiRecord;
  eventoRef: DocumentReference;
  goBack: string | null;
  participations: readonly EventiParticiaptingRecord[];
  controller: PageController;
  arrow: AnimationInfo;
  rebuild: () => void;
}

const step = (element: string, kind: StepKind) => logFirebaseEvent(stepEventName(element, kind));

export function eventPageActions(c: EventPageContext) {
  const { variant, mode, model, event, eventoRef, rebuild } = c;
  const names = variant.names;
  const account = mode === "account";
  const teaser = () => openEventSheet("infoFeatureLogOut", {}).then(rebuild);

  const openLink = async (trigger: string, element: string, address: string) => {
    logFirebaseEvent(trigger);
    step(element, "launch_u_r_l");
    await launchURL(address);
  };

  return {
    back(): void {
      logFirebaseEvent(names.chevron);
      runBack({
        goBack: c.goBack,
        hasManagerCase: variant.hasManagerCase,
        managerRef: event.eventoManagerRef,
        logStep: (kind) => step("Icon", kind),
        rebuild,
      });
    },

    async share(): Promise<void> {
      logFirebaseEvent(names.share);
      step("Icon", "generate_current_page_link");
      model.currentPageLink = await generateCurrentPageLink(event.titolo, event.locandina);
      step("Icon", "share");
      await share({ text: model.currentPageLink });
      step("Icon", "backend_call");
      await updateDoc(event.reference, { shared: increment(1) });
    },

    async badge(kind: EventBadge): Promise<void> {
      logFirebaseEvent(
        kind === "photo" ? names.badgePhoto : kind === "open" ? names.badgeOpen : names.badgeDrink,
      );
      step("Image", "bottom_sheet");
      await openBadgeSheet(kind);
      rebuild();
    },

    async tab(page: 0 | 1): Promise<void> {
      logFirebaseEvent(page === 0 ? names.info : names.prezzi);
      step("Text", "page_view");
      await moveToPage(c.controller, page);
    },

    pageChanged(): void {
      logFirebaseEvent(names.pageChange);
      step("PageView", "update_page_state");
      rebuild();
    },

    description(part: DescriptionPart): Promise<void> {
      const [trigger, element] =
        part === "row"
          ? [names.descriptionRow, "Row"]
          : part === "folded"
            ? [names.descriptionFolded, "Text"]
            : [names.descriptionWhole, "Text2"];
      logFirebaseEvent(trigger);
      return toggleDescription({ model, arrow: c.arrow, rebuild, log: (kind) => step(element, kind) });
    },

    portamiLi(organiser: boolean): Promise<void> {
      return openLink(organiser ? names.portamiLiOrganiser : names.portamiLi, "Text", event.urlMaps);
    },

    map: (): Promise<void> => openLink(names.map, "StaticMap", event.urlMaps),

    biglietti: (): Promise<void> => openLink(names.biglietti, "Container", event.bigliettiUrl),

    async video(): Promise<void> {
      logFirebaseEvent(names.video);
      step("Container", "navigate_to");
      pushNamed("videoEvent", {
        queryParameters: withoutNulls({ eventRef: serializeParam(eventoRef, ParamType.DocumentReference) }),
      });
      step("Container", "backend_call");
      // The event's own date, not the moment of the tap.
      await addDoc(
        CountVideoClickedRecord.collection(),
        createCountVideoClickedRecordData({ date: event.data, titolo: event.titolo }),
      );
    },

    async tavoli(): Promise<void> {
      logFirebaseEvent(names.tavoli);
      step("Container", "bottom_sheet");
      await openEventSheet("tables", { eventRef: eventoRef });
      rebuild();
    },

    async whatsapp(): Promise<void> {
      logFirebaseEvent(names.whatsapp);
      const link = whatsappLink(event.telefonoWa);
      // No number, no link: nothing opens.
      if (link === null) return;
      step("Container", "launch_u_r_l");
      await launchURL(link);
    },

    async entraInLista(): Promise<void> {
      logFirebaseEvent(names.entraInLista);
      if (!account) {
        step("Container", "bottom_sheet");
        await teaser();
        return;
      }
      const user = currentUserReference();
      if (!user) return;
      const userDoc = currentUserDocument();
      step("Container", "backend_call");
      await setDoc(
        ListaEventiRecord.createDoc(event.reference),
        createListaEventiRecordData({
          nome: userDoc?.nome ?? "",
          cognome: userDoc?.cognome ?? "",
          createdBy: user.id,
          appName: "Belvane",
          userRef: user,
          entrato: false,
        }),
      );
      step("Container", "haptic_feedback");
      lightImpact();
    },

    async seiInLista(listEntry: ListaEventiRecord): Promise<void> {
      logFirebaseEvent(names.seiInLista);
      step("Container", "backend_call");
      await deleteDoc(listEntry.reference);
      step("Container", "haptic_feedback");
      lightImpact();
    },

    async participants(trigger: "row" | "count"): Promise<void> {
      if (!account) {
        logFirebaseEvent(names.participantsCount);
        if (mode === "logOut") {
          step("RichText", "bottom_sheet");
          await openEventSheet("infoSeeParticipantsLogOut", {});
          rebuild();
        } else {
          step("Text", "bottom_sheet");
          await teaser();
        }
        return;
      }
      logFirebaseEvent(trigger === "row" ? names.participants : names.participantsCount);
      step(trigger === "row" ? "Row" : "Text", "navigate_to");
      pushNamed("participatingListEvent100", {
        queryParameters: withoutNulls({
          eventoRef: serializeParam(eventoRef, ParamType.DocumentReference),
          blink: serializeParam(event.blinkEvent, ParamType.bool),
          eventName: event.titolo,
          eventDoc: serializeParam(event, ParamType.Document),
        }),
        extra: { eventDoc: event },
      });
    },

    async barInfo(): Promise<void> {
      logFirebaseEvent(names.barInfo);
      step("Icon", "bottom_sheet");
      await openEventSheet("infoPartecipateEvent", {});
      rebuild();
    },

    async partecipa(isInLista: boolean): Promise<void> {
      logFirebaseEvent(names.partecipa);
      step("Container", "bottom_sheet");
      if (!account) {
        await teaser();
        return;
      }
      await openEventSheet("participateEvent", {
        event,
        eventRef: event.reference,
        isInLista,
        eventDate: event.data,
      });
      rebuild();
    },

    async staiPartecipando(): Promise<void> {
      logFirebaseEvent(names.staiPartecipando);
      step("ButtonAnnulla", "bottom_sheet");
      await openEventSheet("deleteEventParticipating", {
        participationRef: returnEventiParticiaptingDocRef(c.participations, currentUserReference()),
        eventRef: eventoRef,
      });
      rebuild();
    },

    async matchMaking(): Promise<void> {
      logFirebaseEvent(names.matchMaking);
      if (!account) {
        step("Container", "bottom_sheet");
        await teaser();
        return;
      }
      await matchMaking({
        event,
        eventRef: eventoRef,
        participations: c.participations,
        element: "Container",
        rebuild,
      });
    },
  };
}

export type EventPageActions = ReturnType<typeof eventPageActions>;
