// The state behind the root's UI host: the stack of open modals (sheets and dialogs, newest last)
// and the snack bar on screen, with those waiting their turn. Helpers anywhere in the app change it; `UiHost` draws it.
import type { CSSProperties, ReactNode } from "react";
import { scheduler } from "../runtime/scheduler";

export interface SheetOptions {
  /** Lets the sheet take the whole height instead of at most 9/16 of it. */
  isScrollControlled?: boolean;
  /** Fill behind the content; transparent unless given (the content draws its own panel). */
  backgroundColor?: string;
  /** Drag down to close; off unless asked for. */
  enableDrag?: boolean;
  /** A tap on the barrier closes the sheet without a result; on unless turned off. */
  isDismissible?: boolean;
  barrierColor?: string;
  /** Pads the content by the on-screen keyboard's height. */
  padForKeyboard?: boolean;
  /** The sheet's name for assistive technology; without it, its title (first heading or text). */
  label?: string;
}

export interface DialogOptions {
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** The dialog's name for assistive technology; without it, its title (first heading or text). */
  label?: string;
}

export type ModalKind = "sheet" | "dialog";

export interface ModalEntry {
  id: number;
  kind: ModalKind;
  content: ReactNode;
  sheet: SheetOptions;
  dialog: DialogOptions;
  settle: (result: unknown) => void;
  /** The page it was opened over (see `setModalPageScope`); null without a scope. */
  page: unknown;
  /** What had the focus when it opened; the focus goes back there when it closes. */
  opener: Element | null;
}

/**
 * What the modals need of the page stack: which page is on top, whether a page is still on the
 * stack, and a signal when the stack changes. A modal belongs to the page it was opened over: it
 * hides while another page is pushed above that page, and closes (without a result) when its page
 * leaves the stack, as by the back button.
 */
export interface ModalPageScope {
  top(): unknown;
  isOnStack(page: unknown): boolean;
  subscribe(onChange: () => void): () => void;
}

export type SnackBarClosedReason = "timeout" | "hide" | "cleared";

export interface SnackBarOptions {
  /** Milliseconds on screen; 4 s unless given. */
  duration?: number;
  /** A small circular progress indicator before the message. */
  showLoading?: boolean;
  /** Colour of that indicator. */
  loadingColor?: string;
  backgroundColor?: string;
  textStyle?: CSSProperties;
}

export interface SnackBarEntry {
  id: number;
  content: ReactNode;
  options: SnackBarOptions;
  /** @internal */
  settle: (reason: SnackBarClosedReason) => void;
}

export interface SnackBarHandle {
  /** Settles when this snack bar leaves the screen. */
  closed: Promise<SnackBarClosedReason>;
  close(): void;
}

export interface UiState {
  modals: readonly ModalEntry[];
  snackBar: SnackBarEntry | null;
}

export const DEFAULT_SNACK_BAR_MS = 4000;

let state: UiState = { modals: [], snackBar: null };
let nextId = 1;
const listeners = new Set<() => void>();
let snackTimer: number | null = null;
// Snack bars shown while another is on screen wait their turn, in order.
let snackQueue: SnackBarEntry[] = [];
let pageScope: ModalPageScope | null = null;
let stopScope: (() => void) | null = null;

/** Ties modals to the page stack; the root installs it once (null removes it). */
export function setModalPageScope(scope: ModalPageScope | null): void {
  stopScope?.();
  stopScope = null;
  pageScope = scope;
  if (!scope) return;
  stopScope = scope.subscribe(() => {
    const gone = state.modals.filter((m) => m.page !== null && !scope.isOnStack(m.page));
    for (const m of gone) closeModal(m.id, undefined);
    // The top page changed: the host shows the modals of the new top.
    publish({ ...state });
  });
}

/** Whether a modal shows now: its page is the top page (always, without a scope). */
export function isModalShown(entry: ModalEntry): boolean {
  return entry.page === null || !pageScope || pageScope.top() === entry.page;
}

function publish(next: UiState): void {
  state = next;
  for (const l of [...listeners]) l();
}

export function uiState(): UiState {
  return state;
}

export function subscribeUi(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function focusedElement(): Element | null {
  if (typeof document === "undefined") return null;
  const active = document.activeElement;
  return active && active !== document.body ? active : null;
}

function openModal<T>(kind: ModalKind, content: ReactNode, sheet: SheetOptions, dialog: DialogOptions) {
  return new Promise<T | undefined>((resolve) => {
    const entry: ModalEntry = {
      id: nextId++,
      kind,
      content,
      sheet,
      dialog,
      settle: (result) => resolve(result as T | undefined),
      page: pageScope ? pageScope.top() : null,
      opener: focusedElement(),
    };
    publish({ ...state, modals: [...state.modals, entry] });
  });
}

/** Opens a modal bottom sheet; settles with the value it closes with (undefined when dismissed). */
export function showModalBottomSheet<T = unknown>(
  content: ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return openModal<T>("sheet", content, options, {});
}

/** Opens a dialog; settles with the value it closes with (undefined when dismissed). */
export function showDialog<T = unknown>(
  content: ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return openModal<T>("dialog", content, {}, options);
}

/** Closes one modal with a result. Closing a modal that is already gone does nothing. */
export function closeModal(id: number, result?: unknown): void {
  const entry = state.modals.find((m) => m.id === id);
  if (!entry) return;
  publish({ ...state, modals: state.modals.filter((m) => m !== entry) });
  entry.settle(result);
}

/** Closes the topmost modal on screen, if any. */
export function popModal(result?: unknown): boolean {
  const top = state.modals.filter(isModalShown).at(-1);
  if (!top) return false;
  closeModal(top.id, result);
  return true;
}

function showNextSnackBar(): void {
  const next = snackQueue.shift() ?? null;
  publish({ ...state, snackBar: next });
  if (!next) return;
  snackTimer = scheduler().setTimeout(() => {
    snackTimer = null;
    if (state.snackBar === next) endCurrentSnackBar("timeout");
  }, next.options.duration ?? DEFAULT_SNACK_BAR_MS);
}

function endCurrentSnackBar(reason: SnackBarClosedReason): void {
  const current = state.snackBar;
  if (!current) return;
  if (snackTimer !== null) scheduler().clearTimeout(snackTimer);
  snackTimer = null;
  current.settle(reason);
  showNextSnackBar();
}

/**
 * Shows a snack bar: at once when none is on screen, else after the ones before it. To replace the
 * one on screen, hide it first.
 */
export function showSnackBar(content: ReactNode, options: SnackBarOptions = {}): SnackBarHandle {
  let settle!: (reason: SnackBarClosedReason) => void;
  const closed = new Promise<SnackBarClosedReason>((resolve) => {
    settle = resolve;
  });
  const entry: SnackBarEntry = { id: nextId++, content, options, settle };
  snackQueue.push(entry);
  if (!state.snackBar) showNextSnackBar();
  return {
    closed,
    close: () => {
      if (state.snackBar === entry) endCurrentSnackBar("hide");
      else if (snackQueue.includes(entry)) {
        snackQueue = snackQueue.filter((e) => e !== entry);
        entry.settle("hide");
      }
    },
  };
}

/** Removes the snack bar on screen at once; the next waiting one, if any, shows. */
export function hideCurrentSnackBar(): void {
  endCurrentSnackBar("hide");
}

/** Removes the snack bar on screen and every waiting one. */
export function clearSnackBars(): void {
  const waiting = snackQueue;
  snackQueue = [];
  for (const e of waiting) e.settle("cleared");
  endCurrentSnackBar("cleared");
}

/** Closes everything (tests). */
export function resetUiForTests(): void {
  clearSnackBars();
  const open = state.modals;
  publish({ modals: [], snackBar: null });
  for (const m of open) m.settle(undefined);
}
