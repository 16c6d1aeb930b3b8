// The UI hosts: sheets, dialogs and snack bars drawn by `UiHost` at the root, opened from anywhere
// by promise-returning helpers; plus the page view, the date picker, keyboard visibility and haptics.
export { type AlertAction, AlertDialog, type AlertDialogProps, showAlertDialog } from "./alert_dialog";
export {
  type DatePickerOptions,
  type DatePickerTheme,
  darkDatePickerTheme,
  showDatePicker,
} from "./date_picker";
export { heavyImpact, lightImpact, mediumImpact, selectionClick } from "./haptics";
export {
  isKeyboardVisible,
  keyboardInset,
  onKeyboardChange,
  useKeyboardInset,
  useKeyboardVisible,
} from "./keyboard";
export { type ModalHandle, useModalClose } from "./modal_context";
export { PageController, type PageCurve, PageDotIndicator, PageView, type PageViewProps } from "./page_view";
export { CircularProgressIndicator } from "./progress";
export { share } from "./share_sheet";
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
