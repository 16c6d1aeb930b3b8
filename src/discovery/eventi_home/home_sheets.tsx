// The sheets the events homes open. Each is loaded on first use, so none of them weighs on the
// home's first screen.
import type { ComponentType } from "react";
import type { EventiParticiaptingRecord } from "../../backend/schema/eventi_particiapting_record";
import { type SheetOptions, showModalBottomSheet } from "../../platform/ui";
import { loadOnFirstUse } from "../../pravik/lazy_load";
import { panelSheetOptions, UnfocusSheet } from "../../pravik/widgets/focus_drop";
import { openOnce } from "../../pravik/widgets/open_once";
import type { BadgeKind } from "./home_rows";

type Loaded<P> = () => Promise<ComponentType<P>>;

export interface HomeSheetLoaders {
  searchEvent: Loaded<object>;
  searchConcert: Loaded<object>;
  badge: Record<BadgeKind, Loaded<object>>;
  friendsParticipants: Loaded<{ participatingFriends: EventiParticiaptingRecord[] }>;
}

export const homeSheetLoaders: HomeSheetLoaders = {
  searchEvent: async () => (await import("../components/search_event/search_event_widget")).SearchEventWidget,
  searchConcert: async () =>
    (await import("../components/search_concert/search_concert_widget")).SearchConcertWidget,
  badge: {
    photo: async () =>
      (await import("../info/info_a_i_photo_feature/info_a_i_photo_feature_widget")).InfoAIPhotoFeatureWidget,
    open: async () => (await import("../info/info_open/info_open_widget")).InfoOpenWidget,
    drink: async () => (await import("../info/info_with_drink/info_with_drink_widget")).InfoWithDrinkWidget,
  },
  friendsParticipants: async () =>
    (await import("../info/info_friends_participants/info_friends_participants_widget"))
      .InfoFriendsParticipantsWidget,
};

const searchSheet: SheetOptions = {
  isScrollControlled: true,
  backgroundColor: "#000",
  enableDrag: false,
  padForKeyboard: true,
};

function open<P extends object>(load: Loaded<P>, props: P, options: SheetOptions): Promise<void> {
  return openOnce(load, async () => {
    const Sheet = await loadOnFirstUse(load);
    if (!Sheet) return;
    await showModalBottomSheet(
      <UnfocusSheet>
        <Sheet {...props} />
      </UnfocusSheet>,
      options,
    );
  });
}

export const openSearchEvent = () => open(homeSheetLoaders.searchEvent, {}, searchSheet);
export const openSearchConcert = () => open(homeSheetLoaders.searchConcert, {}, searchSheet);
export const openBadgeSheet = (kind: BadgeKind) => open(homeSheetLoaders.badge[kind], {}, panelSheetOptions);
export const openFriendsParticipants = (participatingFriends: EventiParticiaptingRecord[]) =>
  open(homeSheetLoaders.friendsParticipants, { participatingFriends }, panelSheetOptions);
