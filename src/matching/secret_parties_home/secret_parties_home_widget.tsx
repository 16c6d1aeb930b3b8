// The secret parties home: three tabs, of which only "Accedi" has content, a key field and a
// button that does not act on the key yet.
import { type CSSProperties, useEffect, useSyncExternalStore } from "react";
import { logScreenView } from "../../backend/firebase_analytics/analytics";
import { logLine } from "../../platform/runtime/logger";
import { PageView } from "../../platform/ui/page_view";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { fontFamilyStack } from "../../pravik/theme/pravik_theme";
import { PVButtonWidget } from "../../pravik/widgets/pv_button_widget";
import { unfocusAll } from "../../pravik/widgets/text_controller";
import { SecretPartiesHomeModel } from "./secret_parties_home_model";

const PURPLE = "#aa00ff";
const GREY = "#57636c";
export const SECRET_PARTY_TABS = ["Accedi", "Crea", "I tuoi eventi"] as const;

const font: CSSProperties = { fontFamily: fontFamilyStack("Montserrat") };

/**
 * The input is uncontrolled: React reads defaultValue only when the field mounts, and each change
 * is written back to the model. A field that mounts again therefore starts with the text typed
 * before. Clicks on the input stop there, because the click handler on the page's main element
 * removes the focus.
 */
function KeyTab({ model }: { model: SecretPartiesHomeModel }) {
  return (
    <div
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        alignItems: "stretch",
        gap: 30,
        padding: "0 24px",
        boxSizing: "border-box",
      }}
    >
      <p style={{ ...font, margin: 0, color: PURPLE, textAlign: "center", fontSize: 16 }}>
        Inserisci la chiave segreta per accedere all'evento
      </p>
      <input
        ref={(el) => {
          // React passes the element on mount and null on unmount, so the focus node does not keep
          // a removed input.
          model.textFieldFocusNode.element = el;
        }}
        type="text"
        aria-label="Chiave segreta"
        placeholder="TextField"
        defaultValue={model.textController.text}
        onChange={(e) => {
          model.textController.text = e.currentTarget.value;
        }}
        onClick={(e) => e.stopPropagation()}
        style={{
          ...font,
          display: "block",
          width: "100%",
          boxSizing: "border-box",
          height: 48,
          padding: "0 16px",
          fontSize: 14,
          color: "#000000",
          background: "#ffffff",
          border: "1px solid #e0e3e7",
          borderRadius: 8,
          outlineColor: PURPLE,
        }}
      />
      <PVButtonWidget
        text="Accedi"
        options={{
          height: 40,
          color: PURPLE,
          textStyle: { ...font, color: "#ffffff", fontSize: 16, fontWeight: 600 },
          elevation: 0,
          borderRadius: 8,
        }}
        showLoadingIndicator={false}
        onPressed={() => logLine("Button pressed ...")}
      />
    </div>
  );
}

/**
 * A tab click only calls jumpToPage on the controller. The controller then notifies the
 * subscription below, and the new selected index redraws the tab row, while PageView follows the
 * same controller.
 */
export function SecretPartiesHomeWidget() {
  const model = useModel(SecretPartiesHomeModel);
  const rebuild = useRebuild();
  // The controller's page can be unset, and the snapshot then falls back to initialPage, which is
  // 0, so the first tab is marked from the first render.
  const tabs = model.tabBarController;
  // Every change of the selected tab rebuilds the page.
  const selected = useSyncExternalStore(
    (l) => tabs.addListener(l),
    () => tabs.page ?? tabs.initialPage,
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    // The empty dependency list ties this to the mount, so switching tabs logs no further screen
    // view.
    logScreenView("secret_parties_home");
    rebuild();
  }, []);

  return (
    <main
      data-route="secret_parties_home"
      onClick={(e) => unfocusAll(e.currentTarget.ownerDocument)}
      style={{
        height: "100%",
        minHeight: "100vh",
        background: "#ffffff",
        display: "flex",
        flexDirection: "column",
        paddingTop: "env(safe-area-inset-top)",
        paddingBottom: "env(safe-area-inset-bottom)",
        boxSizing: "border-box",
      }}
    >
      <div role="tablist" style={{ display: "flex", flex: "none" }}>
        {SECRET_PARTY_TABS.map((label, i) => {
          // With selected at 1, only "Crea" is purple and underlined. The other tabs keep a
          // transparent border of the same 2px, so the labels do not shift when the selection
          // moves.
          const active = i === selected;
          return (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={active}
              onClick={() => tabs.jumpToPage(i)}
              style={{
                ...font,
                flex: 1,
                height: 48,
                border: "none",
                borderBottom: `2px solid ${active ? PURPLE : "transparent"}`,
                background: "transparent",
                color: active ? PURPLE : GREY,
                fontSize: 14,
                fontWeight: 600,
                cursor: "pointer",
                WebkitTapHighlightColor: "transparent",
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PageView controller={tabs}>
          <KeyTab model={model} />
          <div data-testid="tab-crea" />
          <div data-testid="tab-i-tuoi-eventi" />
        </PageView>
      </div>
    </main>
  );
}
