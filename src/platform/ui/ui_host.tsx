// Drawn once at the root: the open sheets and dialogs (newest on top) and the snack bar. The top
// modal on screen is a real modal: the rest of the document is inert while it shows, the focus moves
// into it and goes back to its opener when it closes.
import {
  type CSSProperties,
  type PointerEvent,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { scheduler } from "../runtime/scheduler";
import { useKeyboardInset } from "./keyboard";
import { ModalContext, type ModalHandle } from "./modal_context";
import { HOST_ATTR, inertOutside, initialFocusTarget, labelByTitle } from "./modal_focus";
import { CircularProgressIndicator } from "./progress";
import {
  closeModal,
  isModalShown,
  type ModalEntry,
  type SnackBarEntry,
  subscribeUi,
  uiState,
} from "./ui_store";
import "./ui.css";

const DEFAULT_BARRIER = "rgba(0, 0, 0, 0.54)";
// A drag past this share of the sheet's height closes it.
const DRAG_CLOSE_SHARE = 0.5;
const Z_BASE = 1000;
// Barrier taps this soon after a sheet shows belong to the taps that opened it.
const OPENING_TAP_MS = 300;

const layer: CSSProperties = { position: "fixed", inset: 0 };

/** The dimmed area around a modal: a pointer target only; the keyboard closes with Escape. */
function Barrier({ color, onTap }: { color: string; onTap: () => void }) {
  return (
    <div
      className="pv-ui-barrier"
      data-testid="modal-barrier"
      aria-hidden="true"
      style={{ ...layer, background: color }}
      onClick={onTap}
    />
  );
}

const FIELD = "input, textarea, select, [contenteditable='true']";

/** A tap on a sheet outside its fields puts the keyboard away. */
function dropFieldFocus(e: { target: EventTarget; currentTarget: HTMLElement }): void {
  if (e.target instanceof Element && e.target.closest(FIELD)) return;
  const active = e.currentTarget.ownerDocument.activeElement;
  if (active instanceof HTMLElement && active.matches(FIELD) && e.currentTarget.contains(active))
    active.blur();
}

/**
 * The outer layer of a modal; while its page is covered it stays mounted, hidden and inert, and
 * while another modal shows above it, inert.
 */
function layerProps(entry: ModalEntry, shown: boolean, covered: boolean, testId: string) {
  return {
    style: { ...layer, zIndex: Z_BASE + entry.id, display: shown ? undefined : "none" },
    "data-testid": testId,
    "data-modal-id": entry.id,
    [HOST_ATTR]: "",
    hidden: !shown || undefined,
    inert: !shown || covered || undefined,
    "aria-hidden": !shown || undefined,
  };
}

/** Without a label from its opener, a modal is named by its title, followed as its content changes. */
function useTitleName(panel: RefObject<HTMLElement | null>, label: string | undefined, shown: boolean) {
  useLayoutEffect(() => {
    const el = panel.current;
    if (!el || label !== undefined || !shown) return;
    labelByTitle(el);
    const watch = new MutationObserver(() => labelByTitle(el));
    watch.observe(el, { childList: true, subtree: true, characterData: true });
    return () => watch.disconnect();
  }, [panel, label, shown]);
}

interface FrameProps {
  entry: ModalEntry;
  handle: ModalHandle;
  shown: boolean;
  covered: boolean;
}

function SheetFrame({ entry, handle, shown, covered }: FrameProps) {
  const o = entry.sheet;
  const inset = useKeyboardInset();
  const panel = useRef<HTMLDivElement>(null);
  useTitleName(panel, o.label, shown);
  const drag = useRef<{ startY: number; dy: number } | null>(null);
  const [dy, setDy] = useState(0);
  // The second tap of a double tap that opened the sheet lands on its barrier: it must not close it.
  const [openedAt] = useState(() => scheduler().now());

  const onPointerDown = (e: PointerEvent) => {
    if (!o.enableDrag) return;
    drag.current = { startY: e.clientY, dy: 0 };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    d.dy = Math.max(0, e.clientY - d.startY);
    setDy(d.dy);
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    const height = panel.current?.offsetHeight ?? 0;
    if (height > 0 && d.dy > height * DRAG_CLOSE_SHARE) handle.close(undefined);
    else setDy(0);
  };

  return (
    <div {...layerProps(entry, shown, covered, "modal-sheet-layer")}>
      <Barrier
        color={o.barrierColor ?? DEFAULT_BARRIER}
        onTap={() => {
          if (scheduler().now() - openedAt < OPENING_TAP_MS) return;
          if (o.isDismissible !== false) handle.close(undefined);
        }}
      />
      <div
        ref={panel}
        className="pv-ui-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={o.label}
        tabIndex={-1}
        data-modal-panel=""
        data-testid="modal-sheet"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onClick={dropFieldFocus}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          maxHeight: o.isScrollControlled ? "100%" : "56.25%",
          overflowY: "auto",
          background: o.backgroundColor ?? "transparent",
          paddingBottom: o.padForKeyboard ? inset : 0,
          transform: dy ? `translateY(${dy}px)` : undefined,
          touchAction: o.enableDrag ? "none" : undefined,
        }}
      >
        <ModalContext.Provider value={handle}>{entry.content}</ModalContext.Provider>
      </div>
    </div>
  );
}

function DialogFrame({ entry, handle, shown, covered }: FrameProps) {
  const o = entry.dialog;
  const panel = useRef<HTMLDivElement>(null);
  useTitleName(panel, o.label, shown);
  return (
    <div {...layerProps(entry, shown, covered, "modal-dialog-layer")}>
      <Barrier
        color={o.barrierColor ?? DEFAULT_BARRIER}
        onTap={() => {
          if (o.barrierDismissible !== false) handle.close(undefined);
        }}
      />
      <div
        className="pv-ui-dialog"
        style={{
          ...layer,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: "24px 40px",
          pointerEvents: "none",
        }}
      >
        <div
          ref={panel}
          role="alertdialog"
          aria-modal="true"
          aria-label={o.label}
          tabIndex={-1}
          data-modal-panel=""
          className="pv-ui-dialog-panel"
          style={{ pointerEvents: "auto", maxWidth: "100%" }}
        >
          <ModalContext.Provider value={handle}>{entry.content}</ModalContext.Provider>
        </div>
      </div>
    </div>
  );
}

function Modal({ entry, shown, covered }: { entry: ModalEntry; shown: boolean; covered: boolean }) {
  const handle = useMemo<ModalHandle>(
    () => ({ close: (result) => closeModal(entry.id, result) }),
    [entry.id],
  );
  return entry.kind === "sheet" ? (
    <SheetFrame entry={entry} handle={handle} shown={shown} covered={covered} />
  ) : (
    <DialogFrame entry={entry} handle={handle} shown={shown} covered={covered} />
  );
}

function SnackBar({ entry }: { entry: SnackBarEntry }) {
  const o = entry.options;
  return (
    <div
      key={entry.id}
      className="pv-ui-snack"
      data-testid="snack-bar"
      style={{
        position: "fixed",
        left: 0,
        right: 0,
        bottom: 0,
        // Beneath the modals, as it belongs to the page: an open dialog's barrier covers it.
        zIndex: Z_BASE - 1,
        background: o.backgroundColor ?? "#323232",
        color: "#ffffff",
        fontFamily: '"Montserrat", system-ui, sans-serif',
        fontSize: 14,
        minHeight: 48,
        padding: "14px 16px calc(14px + env(safe-area-inset-bottom, 0px))",
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        gap: 12,
        boxShadow: "0 -1px 6px rgba(0, 0, 0, 0.3)",
        ...o.textStyle,
      }}
    >
      {o.showLoading ? <CircularProgressIndicator size={20} strokeWidth={3} color={o.loadingColor} /> : null}
      <div style={{ flex: 1, minWidth: 0 }}>{entry.content}</div>
    </div>
  );
}

/** Rendered once at the root of the app; everything the helpers open appears here. */
export function UiHost() {
  const state = useSyncExternalStore(subscribeUi, uiState, uiState);
  const shownModals = state.modals.filter(isModalShown);
  const topId = shownModals.at(-1)?.id ?? null;

  // A modal that closed gives the focus back to what had it when it opened, unless the focus has
  // gone somewhere on purpose meanwhile. Before the top modal's own effect below, so that a modal
  // left on top keeps the control that opened the closed one.
  const openers = useRef(new Map<number, Element | null>());
  useLayoutEffect(() => {
    const live = new Set(state.modals.map((m) => m.id));
    for (const [id, opener] of openers.current) {
      if (live.has(id)) continue;
      openers.current.delete(id);
      const active = document.activeElement;
      const lost = !active || active === document.body;
      if (lost && opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    }
    for (const m of state.modals) if (!openers.current.has(m.id)) openers.current.set(m.id, m.opener);
  }, [state.modals]);

  // While a modal is on top, everything else is inert and the focus is inside it.
  useLayoutEffect(() => {
    if (topId === null) return;
    const layerEl = document.querySelector<HTMLElement>(`[data-modal-id="${topId}"]`);
    if (!layerEl) return;
    const release = inertOutside(layerEl);
    const panel = layerEl.querySelector<HTMLElement>("[data-modal-panel]");
    if (panel && !panel.contains(document.activeElement)) {
      initialFocusTarget(panel).focus({ preventScroll: true });
    }
    return release;
  }, [topId]);

  // The back key of a keyboard closes the topmost modal that may be dismissed.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape") return;
      const top = uiState().modals.filter(isModalShown).at(-1);
      if (!top) return;
      const dismissible =
        top.kind === "sheet" ? top.sheet.isDismissible !== false : top.dialog.barrierDismissible !== false;
      if (dismissible) closeModal(top.id, undefined);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);

  return (
    <>
      {/* A modal under a pushed page stays mounted with its state, so it is as the user left it. */}
      {state.modals.map((m) => {
        const shown = isModalShown(m);
        return <Modal key={m.id} entry={m} shown={shown} covered={shown && m.id !== topId} />;
      })}
      {/* One live region, mounted for the whole run: a message put into it is announced, where a
          region mounted together with its text may not be. Never inert, so it speaks over a sheet. */}
      <div
        role="status"
        aria-live="polite"
        aria-atomic="true"
        data-testid="snack-region"
        {...{ [HOST_ATTR]: "" }}
      >
        {state.snackBar ? <SnackBar key={state.snackBar.id} entry={state.snackBar} /> : null}
      </div>
    </>
  );
}
