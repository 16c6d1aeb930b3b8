// The UI hosts: sheets, dialogs and snack bars drawn by `UiHost` at the root, opened from anywhere
// by promise-returning helpers; plus the page view, keyboard visibility and haptics. The alert
// dialog, the date picker and the share sheet are imported from their own modules, so the start-up
// bundle, which needs this module, does not carry them.
export { heavyImpact, lightImpact, mediumImpact, selectionClick } from "./haptics";
export {
  isKeyboardVisible,
  keyboardInset,
  onKeyboardChange,
  useKeyboardInset,
  useKeyboardVisible,
} from "./keyboard";
export { type ModalHandle, useModalClose } from "./modal_context";
export { focusFirstControl, holdsFocus } from "./modal_focus";
export { PageController, type PageCurve, PageView, type PageViewProps } from "./page_view";
export { CircularProgressIndicator } from "./progress";
export { UiHost } from "./ui_host";
export {
  clearSnackBars,
  DEFAULT_SNACK_BAR_MS,
  type DialogOptions,
  hideCurrentSnackBar,
  isModalShown,
  type ModalPageScope,
  popModal,
  resetUiForTests,
  type SheetOptions,
  type SnackBarClosedReason,
  type SnackBarHandle,
  type SnackBarOptions,
  setModalPageScope,
  showDialog,
  showModalBottomSheet,
  showSnackBar,
  uiState,
} from "./ui_store";
