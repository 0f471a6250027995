export { AlertDialog, type AlertDialogProps } from './AlertDialog';
export { useScreenFocused } from './useScreenFocused';
