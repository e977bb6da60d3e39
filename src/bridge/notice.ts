import { dialogManager } from '../native/dialogs';

/**
 * Shows a modal dialog with one "OK" button: a title area and a body only where given. Resolves
 * once the dialog is closed, by "OK" or by the system back gesture (which Android users expect
 * to close a dialog). Android shows one such dialog at a time: a newer notice dismisses the open
 * one, whose promise then resolves too.
 */
export function showNotice(title: string | null, message: string | null): Promise<void> {
  const dialogs = dialogManager();
  if (dialogs === null) return Promise.resolve();
  return new Promise((resolve) => {
    dialogs.showAlert(
      {
        ...(title === null ? {} : { title }),
        ...(message === null ? {} : { message }),
        buttonPositive: 'OK',
        cancelable: true,
      },
      () => resolve(),
      () => resolve(),
    );
  });
}
