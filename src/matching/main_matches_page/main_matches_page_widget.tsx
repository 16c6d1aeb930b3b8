// The notification page (route "main_matches_page"): the user's active matches, received likes and
// friend requests on three pages chosen by a tab bar, each followed by friend suggestions. The
// whole page waits for the first answer of the received-requests query.
import { type ReactNode, useEffect } from "react";
import { currentUserReference } from "../../backend/auth/auth_util";
import { queryFriendsRequestRecord, queryLikesRecord } from "../../backend/backend";
import { logFirebaseEvent, logScreenView } from "../../backend/firebase_analytics/analytics";
import { EmptyFriendsRequestListWidget } from "../../friends/empty_friends_request_list/empty_friends_request_list_widget";
import { logFailure } from "../../platform/runtime/logger";
import type { DocumentReference } from "../../platform/store";
import { orderBy, query, where } from "../../platform/store";
import { PageController, PageView } from "../../platform/ui";
import { pushNamed } from "../../pravik/nav/nav";
import { useModel, useRebuild, useStream, wrapWithModel } from "../../pravik/pravik_model";
import { fontFamilyStack } from "../../pravik/theme/pravik_theme";
import { PravikSpinner } from "../../pravik/theme/spinner";
import { BottomNavVortelWidget } from "../../pravik/widgets/bottom_nav_vortel/bottom_nav_vortel_widget";
import { unfocusAll } from "../../pravik/widgets/text_controller";
import { EmptyLikesListWidget } from "../components/empty_likes_list/empty_likes_list_widget";
import { LikeRow } from "./like_row";
import {
  likesBoxHeight,
  mainMatchesOnLoad,
  mainMatchesPageChanged,
  matchesBoxHeight,
  openMatchSettings,
  requestsBoxHeight,
  showLikesLink,
  showMatchesLink,
  showRequestsLink,
} from "./main_matches_actions";
import { MainMatchesPageModel } from "./main_matches_page_model";
import { MatchRow } from "./match_row";
import { bare, DARK_GREY, LIGHT_GREY, PURPLE } from "./matches_style";
import { RequestRow } from "./request_row";
import { STRIP_EVENTS, SuggestionStrip } from "./suggestion_strip";
import { useScreenHeight } from "./use_screen_height";

const createPageModel = () => new MainMatchesPageModel();

const TABS = [
  { label: "I tuoi match", event: "MAIN_MATCHES_I_TUOI_MATCH_BTN_ON_TAP" },
  { label: "Likes", event: "MAIN_MATCHES_PAGE_PAGE_LIKES_BTN_ON_TAP" },
  { label: "Richieste di amicizia", event: "MAIN_MATCHES_RICHIESTE_DI_AMICIZIA_BTN_O" },
] as const;

const explanation = { margin: "0 0 16px", color: LIGHT_GREY, fontSize: 14, textAlign: "center" } as const;

function Link({ label, event, route }: { label: string; event?: string; route: string }) {
  return (
    <div style={{ display: "flex", justifyContent: "flex-end", marginTop: 8 }}>
      <button
        type="button"
        onClick={() => {
          if (event) {
            logFirebaseEvent(event);
            logFirebaseEvent("Text_navigate_to");
          }
          pushNamed(route);
        }}
        style={{ ...bare, color: PURPLE, fontWeight: 700, fontSize: 14, minHeight: 44 }}
      >
        {label}
      </button>
    </div>
  );
}

function TabPage({ children }: { children: ReactNode }) {
  return <div style={{ padding: "0 16px 110px", boxSizing: "border-box" }}>{children}</div>;
}

function MatchesTab({
  model,
  height,
  rebuild,
}: {
  model: MainMatchesPageModel;
  height: number;
  rebuild: () => void;
}) {
  let section: ReactNode;
  if (model.isLoading) {
    section = <p style={{ ...explanation, color: PURPLE }}>Caricando i tuoi match...</p>;
  } else {
    const text = (
      <p style={explanation}>
        I match vengono automaticamente eliminati alla fine dell'evento a cui li si è ottenuti
      </p>
    );
    section =
      model.activeMatches.length === 0 ? (
        <>
          {text}
          <p style={{ margin: 0, color: PURPLE, fontSize: 19, fontWeight: 600, textAlign: "center" }}>
            Nessun nuovo match
          </p>
        </>
      ) : (
        <>
          {text}
          <div
            data-testid="matches-box"
            style={{
              height: matchesBoxHeight(height),
              overflowY: "auto",
              display: "flex",
              flexDirection: "column",
              gap: 20,
            }}
          >
            {model.activeMatches.slice(0, 4).map((m) => (
              <MatchRow
                key={m.reference.path}
                match={m}
                onSettings={() => void openMatchSettings(model, m, rebuild)}
              />
            ))}
          </div>
          {showMatchesLink(height, model.activeMatches.length) ? (
            <Link label="vedi tutti i match" route="all_matches" />
          ) : null}
        </>
      );
  }
  return (
    <TabPage>
      {section}
      <SuggestionStrip model={model} events={STRIP_EVENTS.matches} rebuild={rebuild} />
    </TabPage>
  );
}

function LikesTab({
  model,
  me,
  height,
  rebuild,
}: {
  model: MainMatchesPageModel;
  me: DocumentReference;
  height: number;
  rebuild: () => void;
}) {
  const likes = useStream(
    () =>
      queryLikesRecord({
        parent: me,
        queryBuilder: (q) => query(q, orderBy("created_time", "desc")),
        limit: 5,
      }),
    [me.path],
  );
  return (
    <TabPage>
      <p style={explanation}>I likes scompaiono alla fine dell'evento a cui li si è ottenuti.</p>
      {likes.data === undefined ? (
        <div style={{ display: "flex", justifyContent: "center" }}>
          <PravikSpinner />
        </div>
      ) : (
        <>
          <div
            data-testid="likes-box"
            style={{
              height: likesBoxHeight(height),
              overflowY: "auto",
              display: "flex",
              flexDirection: "column",
              gap: 25,
            }}
          >
            {likes.data.length === 0 ? (
              <EmptyLikesListWidget />
            ) : (
              likes.data.slice(0, 4).map((l) => <LikeRow key={l.reference.path} like={l} rebuild={rebuild} />)
            )}
          </div>
          {showLikesLink(height, likes.data.length) ? (
            <Link label="vedi tutti i like" event="MAIN_MATCHES_Text_hzhzmfys_ON_TAP" route="all_likes" />
          ) : null}
        </>
      )}
      <SuggestionStrip model={model} events={STRIP_EVENTS.likes} rebuild={rebuild} />
    </TabPage>
  );
}

function RequestsTab({
  model,
  requests,
  height,
  rebuild,
}: {
  model: MainMatchesPageModel;
  requests: Parameters<typeof RequestRow>[0]["request"][];
  height: number;
  rebuild: () => void;
}) {
  return (
    <TabPage>
      <p style={explanation}>Qui puoi visualizzare le richieste di amicizia che ricevi.</p>
      <div data-testid="requests-box" style={{ height: requestsBoxHeight(height), overflowY: "auto" }}>
        {requests.length === 0 ? (
          <EmptyFriendsRequestListWidget />
        ) : (
          requests.slice(0, 4).map((r) => <RequestRow key={r.reference.path} request={r} rebuild={rebuild} />)
        )}
      </div>
      {showRequestsLink(height, requests.length) ? (
        <Link
          label="vedi tutte le richieste"
          event="MAIN_MATCHES_Text_aq7bhjdl_ON_TAP"
          route="all_friends_requests"
        />
      ) : null}
      <SuggestionStrip model={model} events={STRIP_EVENTS.requests} rebuild={rebuild} />
    </TabPage>
  );
}

export function MainMatchesPageWidget() {
  const model = useModel(createPageModel);
  const rebuild = useRebuild();
  const height = useScreenHeight();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    logScreenView("main_matches_page");
    rebuild();
    // A failed step ends the chain; nothing is shown.
    mainMatchesOnLoad(model, rebuild).catch(() => {});
  }, []);
  const me = currentUserReference();
  const mePath = me?.path ?? null;
  const requests = useStream(
    me
      ? () =>
          queryFriendsRequestRecord({
            queryBuilder: (q) => query(q, where("Requestee", "==", me), orderBy("dateSent", "desc")),
          })
      : null,
    [mePath],
  );

  if (!me || requests.data === undefined) {
    return (
      <main
        data-route="main_matches_page"
        style={{ height: "100%", background: "#000", display: "grid", placeItems: "center" }}
      >
        <PravikSpinner />
      </main>
    );
  }
  model.pageViewController ??= new PageController({ initialPage: 0 });
  const controller = model.pageViewController;
  const current = model.pageViewCurrentIndex;
  const bar = wrapWithModel({
    model: model.bottomNavVortelModel,
    updateCallback: () => rebuild(),
    child: <BottomNavVortelWidget />,
  });

  return (
    <main
      data-route="main_matches_page"
      onClick={(e) => unfocusAll(e.currentTarget.ownerDocument)}
      style={{
        position: "relative",
        height: "100%",
        background: "#000",
        color: "#fff",
        fontFamily: fontFamilyStack("Montserrat"),
        display: "flex",
        flexDirection: "column",
      }}
    >
      <header style={{ padding: "calc(16px + env(safe-area-inset-top)) 16px 0", textAlign: "center" }}>
        <button
          type="button"
          onClick={() => {
            logFirebaseEvent("MAIN_MATCHES_Text_1mwh96wo_ON_TAP");
            logFirebaseEvent("Text_navigate_to");
            pushNamed("friendsSuggestions");
          }}
          style={{ ...bare, fontSize: 18, fontWeight: 700, minHeight: 44 }}
        >
          Notifiche
        </button>
        <nav style={{ display: "flex", justifyContent: "space-evenly", gap: 8, marginTop: 12 }}>
          {TABS.map((t, i) => (
            <button
              key={t.label}
              type="button"
              data-testid="matches-tab"
              aria-pressed={current === i}
              onClick={() => {
                logFirebaseEvent(t.event);
                logFirebaseEvent("Button_page_view");
                if (controller.hasClients) void controller.animateToPage(i, { duration: 500, curve: "ease" });
              }}
              style={{
                ...bare,
                height: 30,
                padding: "0 10px",
                borderRadius: 8,
                fontSize: 12,
                fontWeight: 600,
                background: current === i ? PURPLE : DARK_GREY,
              }}
            >
              {t.label}
            </button>
          ))}
        </nav>
      </header>
      <div style={{ flex: 1, minHeight: 0, marginTop: 30, marginBottom: 40 }}>
        <PageView
          controller={controller}
          onPageChanged={() =>
            void mainMatchesPageChanged(model, rebuild).catch(logFailure("main_matches_page: page change"))
          }
        >
          <MatchesTab model={model} height={height} rebuild={rebuild} />
          <LikesTab model={model} me={me} height={height} rebuild={rebuild} />
          <RequestsTab model={model} requests={requests.data} height={height} rebuild={rebuild} />
        </PageView>
      </div>
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>{bar}</div>
    </main>
  );
}
