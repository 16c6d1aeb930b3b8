// The secret-party wizard: title, description, day, place and entry price in five steps, then one
// "secret_parties" document per tap on the last arrow. Steps turn only by the arrows and the dots.
import { type CSSProperties, type ReactNode, useEffect } from "react";
import { currentUserReference } from "../../backend/auth/auth_util";
import { logFirebaseEvent, logScreenView } from "../../backend/firebase_analytics/analytics";
import { SecretPartiesRecord } from "../../backend/schema/secret_parties_record";
import { errorText, logLine } from "../../platform/runtime/logger";
import { doc, setDoc } from "../../platform/store";
import { showDatePicker } from "../../platform/ui/date_picker";
import { PageDotIndicator } from "../../platform/ui/page_dot_indicator";
import { PageController, PageView } from "../../platform/ui/page_view";
import { wrapInMaterialDatePickerTheme } from "../../pravik/device_util";
import { PVLocalizations } from "../../pravik/internationalization";
import { useModel, useRebuild } from "../../pravik/pravik_model";
import { dateTimeFormat, getCurrentTimestamp } from "../../pravik/pravik_util";
import { fontFamilyStack } from "../../pravik/theme/pravik_theme";
import { FormFieldController } from "../../pravik/widgets/form_field_controller";
import { type ChipStyle, PravikChoiceChips } from "../../pravik/widgets/pravik_choice_chips";
import { PravikPlacePicker } from "../../pravik/widgets/pravik_place_picker";
import { type FocusNode, type TextController, unfocusAll } from "../../pravik/widgets/text_controller";
import {
  CreateSecretPartyModel,
  FREE,
  PAID,
  STEP_COUNT,
  secretPartyData,
  showsForwardArrow,
} from "./create_secret_party_model";
import { CalendarIcon, ChevronIcon, PlaceIcon } from "./wizard_icons";

const PURPLE = "#aa00ff";
const font = fontFamilyStack("Montserrat");
/**
 * Milliseconds for a turn by an arrow; a turn by a dot takes DOT_MS, since it may cross several
 * pages.
 */
const STEP_MS = 300;
const DOT_MS = 500;
/**
 * Month 0 is January, so the picker ends at 1 January 2050.
 */
const LAST_DAY = new Date(2050, 0, 1);

/** Steps and their titles, in order. */
export const STEP_TITLES = [
  "Dai un titolo al tuo evento",
  "Descrivi il \ntuo evento",
  "Imposta la data del tuo evento",
  "Imposta l'indirizzo del tuo evento",
  "Inserisci il costo per l'ingresso",
] as const;

const chip = (selected: boolean): ChipStyle => ({
  backgroundColor: selected ? PURPLE : "#000000",
  textStyle: { fontFamily: font, color: selected ? "#ffffff" : "#57636c", fontSize: 14, fontWeight: 500 },
  elevation: 0,
  borderRadius: 8,
});

/**
 * A text box that keeps its own text: the controller supplies only the starting value, and typing
 * is copied back into it. The price field relies on this, as it is removed when Free is chosen and
 * finds its old text in the controller when it is mounted again.
 */
function Field({
  controller,
  focusNode,
  hint,
  onChanged,
  inputMode,
}: {
  controller: TextController;
  focusNode: FocusNode;
  hint: string;
  onChanged: () => void;
  inputMode?: "decimal";
}) {
  return (
    <textarea
      ref={(el) => {
        // The cast is there because the node expects an input while this is a textarea; only
        // focusing is needed from it here. React passes null when the box is removed, so the node
        // then holds no element and the focus calls, written with ?., do nothing.
        focusNode.element = el as unknown as HTMLInputElement | null;
      }}
      aria-label={hint}
      placeholder={hint}
      rows={1}
      inputMode={inputMode}
      defaultValue={controller.text}
      onChange={(e) => {
        // Several lines: the box grows with its text.
        const box = e.currentTarget;
        // The height is released before measuring, because scrollHeight is never less than the
        // box's own height: a box grown to 100 px would still report 100 after its text shrank to
        // one line.
        box.style.height = "auto";
        box.style.height = `${box.scrollHeight}px`;
        // Stored before onChanged, since the render that follows reads the controller to decide
        // whether the arrow shows.
        controller.text = box.value;
        onChanged();
      }}
      onClick={(e) => e.stopPropagation()}
      style={{
        display: "block",
        width: "100%",
        boxSizing: "border-box",
        minHeight: 52,
        padding: "14px 16px",
        resize: "none",
        overflow: "hidden",
        fontFamily: font,
        fontSize: 16,
        color: "#000000",
        background: "#ffffff",
        border: "none",
        borderRadius: 8,
        outline: "none",
        boxShadow: "0 1px 4px rgba(0, 0, 0, 0.12)",
      }}
    />
  );
}

/**
 * Used for the whole arrow and, with a smaller size spread over it, for the separate chevron.
 */
const circle: CSSProperties = {
  width: 60,
  height: 60,
  borderRadius: "50%",
  border: "none",
  padding: 0,
  background: PURPLE,
  color: "#000000",
  display: "grid",
  placeItems: "center",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
};

/**
 * One round button, or two when the chevron has an action of its own. In the second form a tap
 * runs exactly one of the two actions, depending on where it lands.
 */
function Arrow({
  direction,
  label,
  onTap,
  onChevronTap,
}: {
  direction: "back" | "forward";
  label: string;
  onTap: () => void;
  /** A tap on the chevron itself, when it has an action of its own apart from the ring's. */
  onChevronTap?: () => void;
}) {
  // Wraps an action so that the tap ends at the button; otherwise it would bubble to the page's
  // main element, whose handler takes the focus off the fields.
  const stop = (action: () => void) => (e: { stopPropagation: () => void }) => {
    e.stopPropagation();
    action();
  };
  if (!onChevronTap) {
    return (
      <button type="button" aria-label={label} onClick={stop(onTap)} style={circle}>
        <ChevronIcon direction={direction} />
      </button>
    );
  }
  // The two buttons are siblings because HTML does not allow a button inside a button, and as
  // siblings a chevron tap does not reach the ring. An inset of 15 on a 30 px chevron centres it:
  // 15 + 30 + 15 = 60.
  return (
    <div style={{ position: "relative", width: 60, height: 60 }}>
      <button type="button" aria-label={label} onClick={stop(onTap)} style={circle} />
      <button
        type="button"
        aria-label={`${label}, freccia`}
        onClick={stop(onChevronTap)}
        style={{
          ...circle,
          position: "absolute",
          inset: 15,
          width: 30,
          height: 30,
        }}
      >
        <ChevronIcon direction={direction} />
      </button>
    </div>
  );
}

/**
 * The common layout of a step: title, content, then a stretching gap that pushes the arrows to the
 * bottom. The arrow row has a minimum height of 60, so it keeps its space when both sides are
 * null.
 */
function Step({
  index,
  children,
  back,
  forward,
}: {
  /**
   * Zero-based, as in STEP_TITLES and showsForwardArrow; the test id adds one, so index 0 is
   * "step-1".
   */
  index: number;
  children: ReactNode;
  back: ReactNode;
  forward: ReactNode;
}) {
  return (
    <section
      data-testid={`step-${index + 1}`}
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        padding: "60px 24px 48px",
        boxSizing: "border-box",
        gap: 24,
      }}
    >
      <h1
        style={{
          margin: 0,
          fontFamily: font,
          color: PURPLE,
          fontSize: 30,
          fontWeight: 800,
          whiteSpace: "pre-line",
          lineHeight: 1.2,
        }}
      >
        {STEP_TITLES[index]}
      </h1>
      <div style={{ display: "flex", flexDirection: "column", gap: 16 }}>{children}</div>
      <div style={{ flex: 1 }} />
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center", minHeight: 60 }}>
        <div>{back}</div>
        <div>{forward}</div>
      </div>
    </section>
  );
}

/**
 * Each change is written to the model first and then followed by a rebuild, which works out again
 * the arrows, the date box and the price field. Nothing is stored before save runs on the last
 * step, and moving between steps keeps what was entered.
 */
export function CreateSecretPartyWidget() {
  const model = useModel(CreateSecretPartyModel);
  const rebuild = useRebuild();
  // Created only while still null, so later renders keep the same controller and with it the
  // current page.
  model.pageViewController ??= new PageController({ initialPage: 0 });
  // Has to exist before a chip is tapped, because the model ignores a kind set without a
  // controller.
  model.choiceChipsValueController ??= new FormFieldController<string[]>([]);
  const pages = model.pageViewController;

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    logScreenView("create_secret_party");
    rebuild();
    // The opening step needs its own call, since focus otherwise follows a page change and none
    // has happened yet. preventScroll keeps the browser from shifting the page to bring the field
    // into view.
    model.textFieldFocusNode1.element?.focus({ preventScroll: true });
  }, []);

  // void discards the result, so a tap does not wait for the turn to finish.
  const move = (to: "next" | "previous") =>
    to === "next"
      ? void pages.nextPage({ duration: STEP_MS, curve: "ease" })
      : void pages.previousPage({ duration: STEP_MS, curve: "ease" });
  // The trigger event always; the step's own event and the move only when it runs.
  const tap = (trigger: string, step: string, runs: boolean, to: "next" | "previous") => {
    // Logged before the check: a tap that may not run leaves just this event, while one that runs
    // adds the step's name and then turns the page.
    logFirebaseEvent(trigger);
    if (!runs) return;
    logFirebaseEvent(step);
    move(to);
  };
  // Going back has no condition, so runs is simply true; the first step passes null in place of
  // this arrow.
  const back = (trigger: string) => (
    <Arrow direction="back" label="Indietro" onTap={() => tap(trigger, "Icon_page_view", true, "previous")} />
  );

  // Called while rendering to show or hide an arrow, and again inside the tap handler, where it
  // reads the model as it is at that moment and not as it was when the arrow was drawn.
  const shown = (step: number) => showsForwardArrow(model, step);
  /** A forward arrow while its step's test holds; each tap area logs its own events. */
  const forwardArrow = (step: number, ring: [string, string], chevron?: [string, string]) =>
    shown(step) ? (
      <Arrow
        direction="forward"
        label="Avanti"
        onTap={() => tap(ring[0], ring[1], shown(step), "next")}
        onChevronTap={chevron ? () => tap(chevron[0], chevron[1], shown(step), "next") : undefined}
      />
    ) : null;

  // Both events are logged on opening, so a dismissed picker counts as well.
  const pickDay = async () => {
    logFirebaseEvent("CREATE_SECRET_PARTY_Container_brclqeff_O");
    logFirebaseEvent("Container_date_time_picker");
    // One value serves as the preselected day and the earliest one, so past days are disabled.
    // Reopening starts at today again, not at the day chosen before.
    const today = getCurrentTimestamp();
    const day = await showDatePicker({
      initialDate: today,
      firstDate: today,
      lastDate: LAST_DAY,
      theme: wrapInMaterialDatePickerTheme({ fontSize: 32, fontWeight: 600 }),
    });
    // Closing the picker without a day keeps the one already chosen.
    if (day) rebuild(() => (model.datePicked = day));
  };

  // Runs once per tap and gives no sign of success: the page stays on the last step with its
  // values, and another tap writes another document.
  const save = async () => {
    logFirebaseEvent("CREATE_SECRET_PARTY_Icon_dccoq5gb_ON_TAP");
    logFirebaseEvent("Icon_backend_call");
    // No id is given, so each call makes a reference with a new one; two taps never overwrite each
    // other.
    const ref = doc(SecretPartiesRecord.collection());
    try {
      // The map is built inside the try, so an error while reading the user or the fields ends in
      // the same log line as a failed write.
      await setDoc(ref, secretPartyData(model, currentUserReference()));
    } catch (e) {
      // Refused or failed: nothing is shown and every value stays for another try.
      logLine(errorText(e));
    }
  };

  // Each step's field takes the keyboard when its step comes into view.
  const focusFor = [
    model.textFieldFocusNode1,
    model.textFieldFocusNode2,
    null,
    null,
    model.textFieldFocusNode3,
  ];
  // Pages 2 and 3 have no text field and hold null. On page 4 the node has an element only while
  // the paid kind is chosen, so with Free or no kind nothing is focused.
  const onPageChanged = (page: number) => focusFor[page]?.element?.focus({ preventScroll: true });

  // Decides whether the price field is mounted. The field's text is not cleared when this turns
  // false, and it still goes into the saved document.
  const paid = model.choiceChipsValue === PAID;
  const box: CSSProperties = {
    width: 200,
    height: 50,
    borderRadius: 8,
    border: "none",
    background: "#f1f4f8",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    fontFamily: font,
    fontSize: 16,
    color: "#000000",
    cursor: "pointer",
  };

  // A tap on empty space reaches main and takes the focus off the field; the controls that stop
  // their taps keep it. Swiping is switched off in the PageView, so it cannot get round the
  // arrows' conditions, though the dots still reach any step.
  return (
    <main
      data-route="create_secret_party"
      onClick={(e) => unfocusAll(e.currentTarget.ownerDocument)}
      style={{
        position: "relative",
        height: "100%",
        minHeight: "100vh",
        background: "#ffffff",
        overflow: "hidden",
      }}
    >
      <PageView controller={pages} scrollEnabled={false} onPageChanged={onPageChanged}>
        <Step
          index={0}
          back={null}
          forward={forwardArrow(
            0,
            ["CREATE_SECRET_PARTY_Container_ire2zozg_O", "Container_page_view"],
            ["CREATE_SECRET_PARTY_Icon_2ylcd1wn_ON_TAP", "Icon_page_view"],
          )}
        >
          <Field
            controller={model.textController1}
            focusNode={model.textFieldFocusNode1}
            hint="Scegli un titolo breve"
            onChanged={rebuild}
          />
        </Step>
        <Step
          index={1}
          back={back("CREATE_SECRET_PARTY_Icon_tayc18wj_ON_TAP")}
          forward={forwardArrow(1, ["CREATE_SECRET_PARTY_Container_y82s5jsf_O", "Container_page_view"])}
        >
          <Field
            controller={model.textController2}
            focusNode={model.textFieldFocusNode2}
            hint="Inserisci una descrizione del tuo evento in modo che gli ospiti sappiano di cosa si tratta"
            onChanged={rebuild}
          />
        </Step>
        <Step
          index={2}
          back={back("CREATE_SECRET_PARTY_Icon_7ncusx10_ON_TAP")}
          forward={shown(2) ? <Arrow direction="forward" label="Avanti" onTap={() => move("next")} /> : null}
        >
          <button
            type="button"
            data-testid="date-box"
            onClick={(e) => {
              // Keeps the tap from main's handler, which would clear the focus while the picker
              // opens.
              e.stopPropagation();
              // The handler does not wait: the day arrives later, through the rebuild inside
              // pickDay.
              void pickDay();
            }}
            style={box}
          >
            {model.datePicked ? (
              dateTimeFormat("MMMDE", model.datePicked, PVLocalizations.of().languageCode)
            ) : (
              <>
                <CalendarIcon />
                Data Evento
              </>
            )}
          </button>
        </Step>
        <Step
          index={3}
          back={back("CREATE_SECRET_PARTY_Icon_mxhj7rjn_ON_TAP")}
          forward={forwardArrow(3, ["CREATE_SECRET_PARTY_Icon_i222lo2m_ON_TAP", "Icon_page_view"])}
        >
          <div style={{ display: "flex", justifyContent: "center" }}>
            <PravikPlacePicker
              defaultText="Indirizzo"
              icon={<PlaceIcon />}
              buttonOptions={{
                width: 200,
                height: 40,
                color: PURPLE,
                borderRadius: 8,
                elevation: 0,
                textStyle: { fontFamily: font, color: "#ffffff", fontSize: 14, fontWeight: 600 },
              }}
              onSelect={(place) => rebuild(() => (model.placePickerValue = place))}
            />
          </div>
        </Step>
        <Step
          index={4}
          back={back("CREATE_SECRET_PARTY_Icon_nfgxztp1_ON_TAP")}
          forward={
            shown(4) ? <Arrow direction="forward" label="Crea evento" onTap={() => void save()} /> : null
          }
        >
          <PravikChoiceChips
            options={[{ label: FREE }, { label: PAID }]}
            controller={model.choiceChipsValueController}
            onChanged={(selected) => rebuild(() => (model.choiceChipsValue = selected[0] ?? null))}
            selectedChipStyle={chip(true)}
            unselectedChipStyle={chip(false)}
            chipSpacing={10}
            rowSpacing={8}
            multiselect={false}
            alignment="center"
          />
          {paid ? (
            <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
              {model.textController3.text !== "" ? (
                <span style={{ fontFamily: font, fontSize: 22, fontWeight: 700, color: "#000000" }}>€</span>
              ) : null}
              <div style={{ flex: 1 }}>
                <Field
                  controller={model.textController3}
                  focusNode={model.textFieldFocusNode3}
                  hint="Quanto dovranno pagare i partecipanti?"
                  inputMode="decimal"
                  onChanged={rebuild}
                />
              </div>
            </div>
          ) : null}
        </Step>
      </PageView>
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 16 }}>
        <PageDotIndicator
          count={STEP_COUNT}
          controller={pages}
          dotSize={8}
          spacing={8}
          activeDotColor={PURPLE}
          dotColor="rgba(170, 0, 255, 0.592)"
          onDotClickedDuration={DOT_MS}
          onDotClicked={() => rebuild()}
        />
      </div>
    </main>
  );
}
