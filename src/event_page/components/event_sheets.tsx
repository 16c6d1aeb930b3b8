// The sheets the event pages open, through one table of loaders: each sheet's module loads on first
// use. The participation sheets show a placeholder until their screens exist; their props are fixed
// here, so a screen only has to replace its loader.
import type { ComponentType, ReactNode } from "react";
import type { EventiRecord } from "../../backend/schema/eventi_record";
import type { DocumentReference } from "../../platform/store";
import { type SheetOptions, showModalBottomSheet } from "../../platform/ui";
import { PlaceholderSheet } from "./placeholder_sheet";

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

function placeholder<P>(name: string): Loaded<P> {
  return async () => {
    // biome-ignore lint/correctness/noComponentHookFactories: made once per sheet, on first use
    const Sheet = (_props: P) => <PlaceholderSheet name={name} />;
    Sheet.displayName = `Placeholder(${name})`;
    return Sheet;
  };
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
  participateEvent: placeholder("ParticipateEventWidgetWidget"),
  deleteEventParticipating: placeholder("DeleteEventParticipatingWidget"),
  swipeNotParticipatingEvent: placeholder("SwipeNotParticipatingEventWidget"),
  noPhotoSwipe: placeholder("NoPhotoSwipeWidget"),
};

// Every sheet of the event pages: full height allowed, drawn on its own panel, not draggable,
// lifted by the keyboard.
const sheetOptions: SheetOptions = {
  isScrollControlled: true,
  backgroundColor: "transparent",
  enableDrag: false,
  padForKeyboard: true,
};

/** A tap inside a sheet that no control takes clears the keyboard focus. */
function Unfocus({ children }: { children: ReactNode }) {
  return (
    <div
      onClick={(e) => {
        if (e.target === e.currentTarget) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      {children}
    </div>
  );
}

type SheetKind = Exclude<keyof EventSheetLoaders, "badge">;
type PropsOf<K extends SheetKind> = EventSheetLoaders[K] extends Loaded<infer P> ? P & object : never;

/** Opens one sheet; settles when it closes (the caller then rebuilds its page). */
export async function openEventSheet<K extends SheetKind>(kind: K, props: PropsOf<K>): Promise<void> {
  const Sheet = (await eventSheetLoaders[kind]()) as ComponentType<object>;
  await showModalBottomSheet(
    <Unfocus>
      <Sheet {...(props as object)} />
    </Unfocus>,
    sheetOptions,
  );
}

export async function openBadgeSheet(kind: EventBadge): Promise<void> {
  const Sheet = await eventSheetLoaders.badge[kind]();
  await showModalBottomSheet(
    <Unfocus>
      <Sheet />
    </Unfocus>,
    sheetOptions,
  );
}
