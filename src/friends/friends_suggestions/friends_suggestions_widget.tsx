// The users the suggestions function proposes to me (route "friendsSuggestions"), each with a
// button that sends a request or takes it back, and a cross that dismisses the suggestion for good.
import { useEffect } from "react";
import { currentUserReference, currentUserUid } from "../../backend/auth/auth_util";
import { logFirebaseEvent, logScreenView } from "../../backend/firebase_analytics/analytics";
import { useFriendRequests } from "../../backend/friendship/use_friend_requests";
import type { UsersRecord } from "../../backend/schema/users_record";
import { logFailure } from "../../platform/runtime/logger";
import { arrayUnion, updateDoc } from "../../platform/store";
import { animateOnActionTrigger } from "../../pravik/animations";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { PravikSpinner } from "../../pravik/theme/spinner";
import { useBusyGuard } from "../../pravik/widgets/busy_guard";
import { FittedText } from "../../pravik/widgets/fitted_text";
import { PravikIconButton } from "../../pravik/widgets/pravik_icon_button";
import { PVButtonWidget } from "../../pravik/widgets/pv_button_widget";
import { createFriendRequest } from "../actions/friendship_steps";
import { getFriendsSuggestions } from "../actions/get_friends_suggestions";
import { showDeleteRequest } from "../components/delete_request/delete_request_widget";
import { AppBarPage } from "../components/friends_app_bar";
import { CrossIcon } from "../components/friends_icons";
import { font, PURPLE, UserAvatar } from "../components/friends_ui";
import { flatButtonOptions, shrinkAndReturn, usePressAnimation } from "../friends_requests/request_list";
import { FriendsSuggestionsModel } from "./friends_suggestions_model";

const PAGE = "FRIENDS_SUGGESTIONS";
const createModel = () => new FriendsSuggestionsModel();

/** "Invia richiesta", or "Richiesta inviata" once my request to them exists. */
function SuggestionControl({ user, rebuild }: { user: UsersRecord; rebuild: () => void }) {
  const me = currentUserReference();
  const { outgoing } = useFriendRequests(me, user.reference, { incoming: false });
  const sendShrink = usePressAnimation();
  const cancelShrink = usePressAnimation();
  // "Invia richiesta" has no spinner; a press while its send runs is ignored all the same.
  const sending = useBusyGuard();
  if (outgoing === undefined) return <PravikSpinner />;
  if (!outgoing) {
    return animateOnActionTrigger(
      <PVButtonWidget
        text="Invia richiesta"
        showLoadingIndicator={false}
        onPressed={() => {
          void sending
            .run(async () => {
              logFirebaseEvent(`${PAGE}_PAGE_Button1_ON_TAP`);
              await shrinkAndReturn(sendShrink, "Button1_widget_animation");
              logFirebaseEvent("Button1_backend_call");
              // Only the request: no haptic, no "requestsSent", no push.
              await createFriendRequest(user.reference);
            })
            // A failed write ends the steps; nothing is shown.
            .catch(() => {});
        }}
        options={flatButtonOptions({ height: 35, padding: "0 8px", color: PURPLE, labelSize: 9 })}
      />,
      sendShrink,
    );
  }
  return animateOnActionTrigger(
    <PVButtonWidget
      text="Richiesta inviata"
      showLoadingIndicator
      onPressed={async () => {
        logFirebaseEvent(`${PAGE}_PAGE_Button2_ON_TAP`);
        await shrinkAndReturn(cancelShrink, "Button2_widget_animation");
        logFirebaseEvent("Button2_bottom_sheet");
        await showDeleteRequest(outgoing.reference).catch(logFailure("friends suggestions: cancel request"));
        rebuild();
      }}
      options={flatButtonOptions({ height: 30, padding: "0 16px", color: "#1e1e1e", labelSize: 9 })}
    />,
    cancelShrink,
  );
}

function SuggestionRow({
  user,
  onDismiss,
  rebuild,
}: {
  user: UsersRecord;
  onDismiss: () => Promise<void>;
  rebuild: () => void;
}) {
  return (
    <div data-testid="suggestion-row" style={{ display: "flex", alignItems: "center", gap: 10 }}>
      <UserAvatar photoUrl={user.photoUrl} />
      <span style={{ flex: 1, minWidth: 0, display: "flex", gap: 5 }}>
        <span style={{ minWidth: 0, flex: "0 1 auto" }}>
          <FittedText text={user.nome} style={font(14, 500)} minSize={1} />
        </span>
        <span style={{ minWidth: 0, flex: "0 1 auto" }}>
          <FittedText text={user.cognome} style={font(14, 500)} minSize={1} />
        </span>
      </span>
      <SuggestionControl user={user} rebuild={rebuild} />
      <PravikIconButton
        ariaLabel="Rimuovi suggerimento"
        icon={<CrossIcon size={24} color="#ffffff" />}
        borderRadius={8}
        buttonSize={40}
        fillColor={PURPLE}
        // A failed write keeps the row; nothing is shown.
        onPressed={() => onDismiss().catch(() => {})}
      />
    </div>
  );
}

export function FriendsSuggestionsWidget() {
  const model = useModel(createModel);
  const rebuild = useRebuild();

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    logScreenView("friendsSuggestions");
    rebuild();
    void (async () => {
      logFirebaseEvent(`${PAGE}_friendsSuggestions_O`);
      // Signed out there is no one to suggest to: no call.
      if (!currentUserReference()) return;
      logFirebaseEvent("friendsSuggestions_custom_action");
      const answer = await getFriendsSuggestions(currentUserUid());
      logFirebaseEvent("friendsSuggestions_update_page_state");
      rebuild(() => {
        model.suggestions = [...answer];
      });
    })();
  }, []);

  const dismiss = async (user: UsersRecord) => {
    logFirebaseEvent(`${PAGE}_close_ICN_ON_TAP`);
    const me = currentUserReference();
    if (!me) return;
    logFirebaseEvent("IconButton_backend_call");
    await updateDoc(me, { didntLikeSuggestions: arrayUnion(user.uid) });
    logFirebaseEvent("IconButton_update_page_state");
    rebuild(() => model.removeUserFromSuggestions(user));
  };

  return (
    <AppBarPage
      route="friendsSuggestions"
      title="SUGGERIMENTI"
      backEvent={`${PAGE}_keyboard_arrow_left_`}
      bottomBar={{ model: model.bottomNavVortelModel, rebuild }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "0 20px 20px" }}>
        <h2 style={{ ...font(16, 600), marginTop: 30 }}>Persone che potresti conoscere</h2>
        <h3 style={{ ...font(14, 700), marginTop: 20 }}>Suggeriti per te</h3>
        <div
          data-testid="suggestion-list"
          style={{ display: "flex", flexDirection: "column", gap: 10, marginTop: 20 }}
        >
          {model.suggestions.map((user) => (
            <SuggestionRow
              key={user.reference.path}
              user={user}
              onDismiss={() => dismiss(user)}
              rebuild={rebuild}
            />
          ))}
        </div>
      </div>
    </AppBarPage>
  );
}
