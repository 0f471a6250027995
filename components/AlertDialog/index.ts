export { AlertDialog, type AlertDialogProps } from './AlertDialog';
export { clearAlerts, pendingAlerts, showAlert, SystemAlertHost } from './SystemAlert';
export { useScreenFocused } from './useScreenFocused';
