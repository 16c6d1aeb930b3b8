// The drink pre-order page "SALTAFILA" (route "drink_saltafila"): the event's two drink categories,
// "+" and "-" per item, the service fee and the amount. The order lives only while the page is open;
// "Paga" does nothing yet.
import { type CSSProperties, type ReactNode, useEffect } from "react";
import { logFirebaseEvent, logScreenView } from "../../backend/firebase_analytics/analytics";
import { EventiRecord } from "../../backend/schema/eventi_record";
import type { DocumentReference } from "../../platform/store";
import { safePop } from "../../pravik/nav/nav";
import { useModel, useRebuild, useStream } from "../../pravik/pravik_model";
import { PravikSpinner } from "../../pravik/theme/spinner";
import { unfocusAll } from "../../pravik/widgets/text_controller";
import { ArrowDownIcon, ChevronLeftIcon } from "../components/event_icons";
import { ACCENT, plainButton, SPINNER_GREY, text } from "../components/event_style";
import { BackChevron, blackPage } from "../components/page_frame";
import {
  categoryName,
  DRINK_ITEMS,
  type DrinkCategory,
  type DrinkItem,
  itemName,
  itemPrice,
  itemVisible,
} from "./drink_menu";
import { DrinkSaltafilaModel, formatAmount, toCents } from "./drink_saltafila_model";

/**
 * Used both for the screen view and as the data-route attribute on each of the page's three forms.
 */
const ROUTE = "drink_saltafila";
/**
 * Background of "Paga" while the total is 0; above that it turns to ACCENT.
 */
const DARK_GREY = "#131313";

/**
 * A null or omitted eventRef is valid and gives the page with only its header.
 */
export interface DrinkSaltafilaWidgetProps {
  eventRef?: DocumentReference | null;
}

/**
 * Analytics names for the four headers. The numeric keys match DrinkCategory; the two named ones
 * belong to headers that have no item list behind them.
 */
const HEADER_EVENTS = {
  1: "DRINK_SALTAFILA_PAGE_Row_s6srz47q_ON_TAP",
  2: "DRINK_SALTAFILA_PAGE_Row_yuooo70k_ON_TAP",
  vini: "DRINK_SALTAFILA_PAGE_Row_y0917b5q_ON_TAP",
  analcolici: "DRINK_SALTAFILA_PAGE_Row_3cwj33ua_ON_TAP",
} as const;

/**
 * Combines two sources on each build: names and prices come from the streamed event, open flags,
 * quantities and total from the model. A tap changes the model and then rebuilds, while a new
 * event snapshot changes what is shown without touching the model, so an order survives an edit of
 * the menu. The page has three forms: header only without an event reference, a spinner until data
 * arrives, then the full menu with its footer.
 */
export function DrinkSaltafilaWidget({ eventRef = null }: DrinkSaltafilaWidgetProps) {
  // The model's fields are plain and changed in place, so a handler that alters them must call
  // rebuild() afterwards or the screen keeps the old values.
  const model = useModel(DrinkSaltafilaModel);
  const rebuild = useRebuild();
  // With no reference the path is "" and the stream source null, which lets the hooks below run on
  // every render, ahead of the early returns.
  const path = eventRef?.path ?? "";
  // A missing or unreadable event delivers nothing: the page stays on its spinner.
  const event = useStream(eventRef ? () => EventiRecord.getDocument(eventRef, () => {}) : null, [path]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    // The empty dependency list ties the screen view to mounting; without it, each tap's rebuild
    // would log another one.
    logScreenView(ROUTE);
    rebuild();
  }, []);

  const onBack = () => {
    logFirebaseEvent("DRINK_SALTAFILA_Icon_w2fo2bip_ON_TAP");
    logFirebaseEvent("Icon_navigate_back");
    safePop();
  };

  // Shared by the page without an event and the full page; the spinner form leaves it out.
  const header = (
    <header
      style={{ display: "flex", alignItems: "center", gap: 4, height: 56, padding: "0 8px", flex: "none" }}
    >
      <BackChevron onTap={onBack} />
      <h1 style={text(20, 700, ACCENT)}>SALTAFILA</h1>
    </header>
  );

  // Without an event there is no menu to show: only the way back.
  if (!eventRef) {
    return (
      <main data-route={ROUTE} style={blackPage}>
        {header}
      </main>
    );
  }
  // Past the check below, e is known to be present, and the handlers created in this build keep
  // this snapshot.
  const e = event.data;
  if (!e) {
    return (
      <main data-route={ROUTE} style={{ ...blackPage, display: "grid", placeItems: "center" }}>
        <PravikSpinner size={25} color={SPINNER_GREY} />
      </main>
    );
  }

  // Logs, applies the change if there is one, then rebuilds. "Vini" and "Analcolici" pass no
  // change, so tapping them is logged but opens nothing.
  const tapHeader = (trigger: string, change?: () => void) => {
    logFirebaseEvent(trigger);
    logFirebaseEvent("Row_update_page_state");
    change?.();
    rebuild();
  };

  const tapItem = (d: DrinkItem, plus: boolean) => {
    // The price as this build shows it.
    const price = itemPrice(e, d);
    // The item's own event goes first, then the generic state update, both before the model
    // changes.
    logFirebaseEvent(plus ? d.plusEvent : d.minusEvent);
    logFirebaseEvent("Container_update_page_state");
    // remove() ignores an item with quantity 0; ItemRow also hides the minus in that case, so the
    // two checks agree.
    if (plus) model.add(d.category, d.item, price);
    else model.remove(d.category, d.item, price);
    rebuild();
  };

  // Builds the visible rows of one category. The item number is enough as a key because each
  // category is rendered in its own ItemList. The price passes through toCents, the same rounding
  // model.add uses, so what the row shows is what a tap adds: 8.5 becomes 850 cents and is written
  // "8.5".
  const rows = (c: DrinkCategory) =>
    DRINK_ITEMS.filter((d) => d.category === c && itemVisible(e, d)).map((d) => (
      <ItemRow
        key={d.item}
        name={itemName(e, d)}
        price={formatAmount(toCents(itemPrice(e, d)))}
        quantity={model.quantity(d.category, d.item)}
        onPlus={() => tapItem(d, true)}
        onMinus={() => tapItem(d, false)}
      />
    ));

  // Read once per build, so the fee line and the total below it use the same value. With 1550
  // cents ordered they show "0.75" and "€ 16.25".
  const fee = model.fee;
  // Clicks on the buttons bubble up to main, so they drop the text focus too. Header and footer
  // keep their size with flex: "none" while the menu between them scrolls; its minHeight: 0 lets
  // it shrink below its content, without which a long menu could push the footer down.
  return (
    <main data-route={ROUTE} style={blackPage} onClick={(ev) => unfocusAll(ev.currentTarget.ownerDocument)}>
      {header}
      <p style={text(14, 500, "#fff", { textAlign: "center", padding: "0 20px 12px" })}>
        Paga il drink sull'app e salta la fila
      </p>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "0 20px" }} data-testid="drink-menu">
        <Divider />
        <CategoryHeader
          title={categoryName(e, 1)}
          onTap={() => tapHeader(HEADER_EVENTS[1], () => (model.category1Open = !model.category1Open))}
        />
        {model.category1Open ? <ItemList>{rows(1)}</ItemList> : null}
        <Divider />
        <CategoryHeader
          title={categoryName(e, 2)}
          onTap={() => tapHeader(HEADER_EVENTS[2], () => (model.category2Open = !model.category2Open))}
        />
        {model.category2Open ? <ItemList>{rows(2)}</ItemList> : null}
        <Divider />
        <CategoryHeader title="Vini" onTap={() => tapHeader(HEADER_EVENTS.vini)} />
        <Divider />
        <CategoryHeader title="Analcolici" onTap={() => tapHeader(HEADER_EVENTS.analcolici)} />
        <Divider />
        <div style={{ height: 100 }} />
      </div>
      <footer style={{ flex: "none", padding: "0 20px 20px" }}>
        <Divider />
        <div style={lineRow}>
          <span style={text(14, 500)}>Saltafila (1)</span>
          <span style={text(14, 500)} data-testid="fee">
            {formatAmount(fee)}
          </span>
        </div>
        <Divider />
        <div style={lineRow}>
          <span style={text(16, 700)}>Totale</span>
          <span style={text(16, 700)} data-testid="total-amount">
            {`€ ${formatAmount(model.total + fee)}`}
          </span>
        </div>
        <div style={lineRow}>
          <span style={text(14, 500)}>Pagamento</span>
          <span style={{ display: "flex", alignItems: "center", gap: 4 }}>
            <PaymentMark />
            <span style={{ transform: "rotate(180deg)", display: "inline-flex" }}>
              <ChevronLeftIcon size={24} color="#000" />
            </span>
          </span>
        </div>
        <button
          type="button"
          data-testid="paga"
          style={{
            ...plainButton,
            width: "100%",
            height: 50,
            borderRadius: 8,
            marginTop: 8,
            background: model.total > 0 ? ACCENT : DARK_GREY,
            display: "grid",
            placeItems: "center",
            ...text(16, 600),
          }}
        >
          Paga
        </button>
      </footer>
    </main>
  );
}

/**
 * Holds no state: the open flag lives in the model and the list is a sibling rendered by the page,
 * so the arrow looks the same open or closed.
 */
function CategoryHeader({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="drink-category"
      onClick={onTap}
      style={{
        ...plainButton,
        width: "100%",
        minHeight: 48,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
      }}
    >
      <span style={text(16, 700)}>{title}</span>
      <ArrowDownIcon size={24} color="#fff" />
    </button>
  );
}

/**
 * Mounted only while its category is open. Closing it loses nothing, because the quantities are in
 * the model.
 */
function ItemList({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 25, padding: "8px 0 16px" }}>{children}</div>
  );
}

/**
 * The count and the minus appear only above zero. The empty flex: 1 span takes up the free width
 * and keeps them and the price at the right edge. The item name goes into the button labels, such
 * as "Aggiungi Spritz", which tell apart buttons that otherwise show only a sign.
 */
function ItemRow({
  name,
  price,
  quantity,
  onPlus,
  onMinus,
}: {
  name: string;
  /**
   * Already formatted but without the currency sign, which the row puts in front.
   */
  price: string;
  quantity: number;
  onPlus: () => void;
  onMinus: () => void;
}) {
  return (
    <div data-testid="drink-row" style={{ display: "flex", alignItems: "center", gap: 10 }}>
      <span style={text(14, 500)}>{name}</span>
      <SquareButton label={`Aggiungi ${name}`} sign="+" onTap={onPlus} />
      <span style={{ flex: 1 }} />
      {quantity > 0 ? (
        <>
          <span style={text(14, 600)} data-testid="quantity">
            {quantity}
          </span>
          <SquareButton label={`Togli ${name}`} sign="-" onTap={onMinus} />
        </>
      ) : null}
      <span style={text(14, 500, "#fff", { minWidth: 56, textAlign: "right" })}>{`€ ${price}`}</span>
    </div>
  );
}

// A 20-point square, with a margin that gives the finger a larger target.
function SquareButton({ label, sign, onTap }: { label: string; sign: "+" | "-"; onTap: () => void }) {
  // The padding of 12 makes the button 20 + 24 = 44px on each side, and the margin of -12 cancels
  // it in the layout, so neighbours are spaced as if it were 20px. Change the two together.
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        ...plainButton,
        padding: 12,
        margin: -12,
        display: "grid",
        placeItems: "center",
        flex: "none",
      }}
    >
      <span
        style={{
          width: 20,
          height: 20,
          borderRadius: 4,
          background: ACCENT,
          display: "grid",
          placeItems: "center",
        }}
      >
        <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
          <path d="M1 6h10" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
          {sign === "+" ? <path d="M6 1v10" stroke="#fff" strokeWidth="2" strokeLinecap="round" /> : null}
        </svg>
      </span>
    </button>
  );
}

/** The payment service's mark: a card outline, drawn in the page's own black as the design has it. */
function PaymentMark() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" data-testid="payment-mark">
      <rect x="2" y="5" width="20" height="14" rx="2" fill="none" stroke="#000" strokeWidth="2" />
      <path d="M2 10h20" stroke="#000" strokeWidth="2" />
    </svg>
  );
}

function Divider() {
  return <div style={{ height: 1, background: "#303030" }} />;
}

/**
 * Shared by the fee, total and payment lines of the footer: label at the left, value at the right.
 */
const lineRow: CSSProperties = {
  display: "flex",
  alignItems: "center",
  justifyContent: "space-between",
  minHeight: 40,
};
