export { type ButtonProps, ElevatedButton, OutlinedButton, TextButton } from "./Buttons";
export { CustomDialog, type CustomDialogProps, type DialogShape } from "./CustomDialog";
export { cx } from "./cx";
export {
  BaseDialog,
  type BaseDialogProps,
  DEFAULT_ERROR_MESSAGE,
  ErrorDialog,
  NotificationDialog,
} from "./dialogs";
export { keyboardInset, useKeyboardInset } from "./keyboard";
export { LoaderDialog, Spinner, type SpinnerProps } from "./LoaderDialog";
export { ConstrainedWidget, MyBullet } from "./layout";
export { RectDots, type RectDotsProps } from "./RectDots";
