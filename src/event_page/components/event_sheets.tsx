// The sheets the event pages open, through one table of loaders: each sheet's module loads on first
// use. Their props are fixed here.
import type { ComponentType, ReactNode } from "react";
import type { EventiRecord } from "../../backend/schema/eventi_record";
import type { DocumentReference } from "../../platform/store";
import { showModalBottomSheet } from "../../platform/ui";
import { panelSheetOptions, UnfocusSheet } from "../../pravik/widgets/focus_drop";
import { openOnce } from "../../pravik/widgets/open_once";

type Loaded<P> = () => Promise<ComponentType<P>>;

/** The badge beside an event's title. */
export type EventBadge = "photo" | "open" | "drink";

/** The participation sheet opened by "Partecipa". */
export interface ParticipateEventSheetProps {
  event: EventiRecord;
  eventRef: DocumentReference;
  isInLista: boolean;
  /** The event's "Data"; absent when the event has none. */
  eventDate: Date | undefined;
}

/** The sheet opened by "Stai partecipando". */
export interface DeleteEventParticipatingSheetProps {
  participationRef: DocumentReference | null;
  eventRef: DocumentReference;
}

/** The sheet a non-participant gets from the match-making button. */
export interface SwipeNotParticipatingEventSheetProps {
  eventRef: DocumentReference;
  eventName: string;
  event: EventiRecord;
  eventDate: Date | undefined;
}

export interface EventSheetLoaders {
  badge: Record<EventBadge, Loaded<object>>;
  tables: Loaded<{ eventRef: DocumentReference }>;
  infoPartecipateEvent: Loaded<object>;
  infoFeatureLogOut: Loaded<object>;
  infoSeeParticipantsLogOut: Loaded<object>;
  participateEvent: Loaded<ParticipateEventSheetProps>;
  deleteEventParticipating: Loaded<DeleteEventParticipatingSheetProps>;
  swipeNotParticipatingEvent: Loaded<SwipeNotParticipatingEventSheetProps>;
  noPhotoSwipe: Loaded<object>;
}

export const eventSheetLoaders: EventSheetLoaders = {
  badge: {
    photo: async () =>
      (await import("../../discovery/info/info_a_i_photo_feature/info_a_i_photo_feature_widget"))
        .InfoAIPhotoFeatureWidget,
    open: async () => (await import("../../discovery/info/info_open/info_open_widget")).InfoOpenWidget,
    drink: async () =>
      (await import("../../discovery/info/info_with_drink/info_with_drink_widget")).InfoWithDrinkWidget,
  },
  tables: async () => (await import("../tables/tables_widget")).TablesWidget,
  infoPartecipateEvent: async () =>
    (await import("../info_partecipate_event/info_partecipate_event_widget")).InfoPartecipateEventWidget,
  infoFeatureLogOut: async () =>
    (await import("../../discovery/components/info_feature_log_out_widget")).InfoFeatureLogOutWidget,
  infoSeeParticipantsLogOut: async () =>
    (await import("../../discovery/components/info_see_participants_log_out_widget"))
      .InfoSeeParticipantsLogOutWidget,
  participateEvent: async () =>
    (await import("../participate_event_widget/participate_event_widget_widget"))
      .ParticipateEventWidgetWidget,
  deleteEventParticipating: async () =>
    (await import("../delete_event_participating/delete_event_participating_widget"))
      .DeleteEventParticipatingWidget,
  swipeNotParticipatingEvent: async () =>
    (await import("../swipe_not_participating_event/swipe_not_participating_event_widget"))
      .SwipeNotParticipatingEventWidget,
  noPhotoSwipe: async () => (await import("./no_photo_swipe_widget")).NoPhotoSwipeWidget,
};

type SheetKind = Exclude<keyof EventSheetLoaders, "badge">;
type PropsOf<K extends SheetKind> = EventSheetLoaders[K] extends Loaded<infer P> ? P & object : never;

/** Shows a sheet the way the event pages show theirs; settles when it closes. */
export async function showEventSheet(content: ReactNode): Promise<void> {
  await showModalBottomSheet(<UnfocusSheet>{content}</UnfocusSheet>, panelSheetOptions);
}

/**
 * Opens one sheet; settles when it closes (the caller then rebuilds its page). A second opening of
 * the same sheet while the first loads or shows does nothing.
 */
export function openEventSheet<K extends SheetKind>(kind: K, props: PropsOf<K>): Promise<void> {
  return openOnce(eventSheetLoaders[kind], async () => {
    const Sheet = (await eventSheetLoaders[kind]()) as ComponentType<object>;
    await showEventSheet(<Sheet {...(props as object)} />);
  });
}

export function openBadgeSheet(kind: EventBadge): Promise<void> {
  return openOnce(eventSheetLoaders.badge[kind], async () => {
    const Sheet = await eventSheetLoaders.badge[kind]();
    await showModalBottomSheet(
      <UnfocusSheet>
        <Sheet />
      </UnfocusSheet>,
      panelSheetOptions,
    );
  });
}
