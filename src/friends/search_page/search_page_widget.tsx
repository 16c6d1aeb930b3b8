// The user search (route "searchPage"): the search field, the users found, the bottom bar. A hit
// counts the search and opens that user's profile.
import { useEffect, useState } from "react";
import { PVAppState } from "../../app_state";
import { searchUsersRecords } from "../../backend/algolia/users_search";
import { currentUserReference } from "../../backend/auth/auth_util";
import { logFirebaseEvent, logScreenView } from "../../backend/firebase_analytics/analytics";
import {
  CountUserSearchRecord,
  createCountUserSearchRecordData,
} from "../../backend/schema/count_user_search_record";
import type { UsersRecord } from "../../backend/schema/users_record";
import { addDoc } from "../../platform/store";
import { useKeyboardVisible } from "../../platform/ui";
import { pushNamed } from "../../pravik/nav/nav";
import { ParamType, serializeParam } from "../../pravik/nav/serialization_util";
import { useModel, useRebuild, wrapWithModel } from "../../pravik/pravik_model";
import { getCurrentTimestamp } from "../../pravik/pravik_util";
import { PravikSpinner } from "../../pravik/theme/spinner";
import { BottomNavVortelWidget } from "../../pravik/widgets/bottom_nav_vortel/bottom_nav_vortel_widget";
import { useBusyGuard } from "../../pravik/widgets/busy_guard";
import { FocusNode, TextController, unfocusAll } from "../../pravik/widgets/text_controller";
import { ClearIcon, SearchIcon } from "../components/friends_icons";
import { font, plainButton, UserAvatar } from "../components/friends_ui";
import { SearchPageModel } from "./search_page_model";

export const SEARCH_DEBOUNCE_MS = 1000;
const DEBOUNCE_KEY = "_model.textController";
const createModel = () => new SearchPageModel();

/** Counts the search, then opens the hit's profile; the profile waits for the count's write. */
async function openHit(hit: UsersRecord): Promise<void> {
  logFirebaseEvent("SEARCH_PAGE_PAGE_Row_18qvji46_ON_TAP");
  logFirebaseEvent("Row_backend_call");
  await addDoc(
    CountUserSearchRecord.collection(),
    createCountUserSearchRecordData({ date: getCurrentTimestamp() }),
  );
  logFirebaseEvent("Row_navigate_to");
  pushNamed("userProfileSearched", {
    queryParameters: { userRef: serializeParam(hit.reference, ParamType.DocumentReference) ?? "" },
  });
}

function HitRow({ hit }: { hit: UsersRecord }) {
  const guard = useBusyGuard();
  return (
    <button
      type="button"
      data-testid="search-hit"
      onClick={(e) => {
        e.stopPropagation();
        // A failed count leaves the profile closed; nothing is shown.
        void guard.run(() => openHit(hit)).catch(() => {});
      }}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        width: "100%",
        ...plainButton,
        textAlign: "left",
      }}
    >
      <UserAvatar photoUrl={hit.photoUrl} />
      <span style={font(16, 500)}>{hit.nome}</span>
      <span style={{ ...font(16, 500), marginLeft: -6 }}>{hit.cognome}</span>
    </button>
  );
}

/**
 * The answer of the newest search: earlier answers arriving late are dropped. Until the first
 * answer the spinner shows; later searches keep the previous answer in place until theirs comes.
 */
function ResultArea({ search }: { search: Promise<UsersRecord[]> }) {
  const [answer, setAnswer] = useState<UsersRecord[] | null>(null);
  useEffect(() => {
    let current = true;
    search.then(
      (hits) => {
        if (current) setAnswer(hits);
      },
      () => {
        if (current) setAnswer([]);
      },
    );
    return () => {
      current = false;
    };
  }, [search]);
  if (answer === null) {
    return (
      <div style={{ display: "flex", justifyContent: "center", padding: 16 }}>
        <PravikSpinner />
      </div>
    );
  }
  if (answer.length === 0) {
    return (
      <p data-testid="no-results" style={{ ...font(14, 500), textAlign: "center", padding: 16 }}>
        No results.
      </p>
    );
  }
  const me = currentUserReference()?.path;
  return (
    <div data-testid="search-results" style={{ display: "flex", flexDirection: "column", gap: 16 }}>
      {answer.map((hit) =>
        // My own hit is not drawn; its gap stays.
        hit.reference.path === me ? (
          <div key={hit.reference.path} />
        ) : (
          <HitRow key={hit.reference.path} hit={hit} />
        ),
      )}
    </div>
  );
}

export function SearchPageWidget() {
  const model = useModel(createModel);
  const rebuild = useRebuild();
  const keyboardVisible = useKeyboardVisible();
  model.textController ??= new TextController();
  model.textFieldFocusNode ??= new FocusNode();
  const controller = model.textController;
  const focus = model.textFieldFocusNode;

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    logScreenView("searchPage");
    logFirebaseEvent("SEARCH_searchPage_ON_INIT_STATE");
    logFirebaseEvent("searchPage_update_app_state");
    PVAppState().selectedNavTab = "search";
    rebuild();
  }, []);

  const text = controller.text;
  // Every rebuild with text searches again (a keyboard change too); the newest answer wins.
  const search = text === "" ? null : searchUsersRecords(text);

  const bar = wrapWithModel({
    model: model.bottomNavVortelModel,
    updateCallback: () => rebuild(),
    child: <BottomNavVortelWidget />,
  });

  return (
    <main
      data-route="searchPage"
      onClick={(e) => unfocusAll(e.currentTarget.ownerDocument)}
      style={{
        height: "100%",
        background: "#000",
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
      }}
    >
      <div style={{ padding: "calc(16px + env(safe-area-inset-top)) 16px 12px" }}>
        <label style={{ position: "relative", display: "block" }}>
          <span style={{ position: "absolute", left: 10, top: 10, pointerEvents: "none" }}>
            <SearchIcon size={24} color="#bbbbbb" />
          </span>
          <input
            ref={(el) => {
              focus.element = el;
            }}
            type="text"
            enterKeyHint="search"
            placeholder="Trova i tuoi amici"
            aria-label="Trova i tuoi amici"
            defaultValue={controller.text}
            onClick={(e) => e.stopPropagation()}
            onChange={(e) => {
              controller.text = e.currentTarget.value;
              model.debouncer.run(DEBOUNCE_KEY, SEARCH_DEBOUNCE_MS, () => rebuild());
            }}
            style={{
              ...font(16, 400),
              width: "100%",
              boxSizing: "border-box",
              height: 44,
              padding: "0 40px",
              background: "#1e1e1e",
              border: "none",
              borderRadius: 8,
              outline: "none",
            }}
          />
          {text !== "" && (
            <button
              type="button"
              aria-label="Cancella"
              onClick={(e) => {
                e.stopPropagation();
                controller.text = "";
                if (focus.element) focus.element.value = "";
                rebuild();
              }}
              style={{
                position: "absolute",
                right: 8,
                top: 10,
                padding: 0,
                background: "transparent",
                border: "none",
                cursor: "pointer",
              }}
            >
              <ClearIcon size={24} color="#bbbbbb" />
            </button>
          )}
        </label>
      </div>
      <div style={{ flex: 1, overflowY: "auto", padding: "0 16px" }}>
        {search && <ResultArea search={search} />}
        <div style={{ height: keyboardVisible ? 0 : 100 }} />
      </div>
      {bar}
    </main>
  );
}
