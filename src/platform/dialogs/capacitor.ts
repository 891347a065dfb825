// The dialogs service on its Capacitor plugin.

import type { DialogPlugin } from '@capacitor/dialog';
import type { DialogService } from './definitions';

export function dialogService(dialog: DialogPlugin): DialogService {
  return {
    // Capacitor's confirm has exactly two buttons and reports a dismissal as the second one.
    async confirm(message, title, buttons) {
      const [ok, cancel] = buttons;
      const { value } = await dialog.confirm({
        title,
        message,
        ...(ok === undefined ? {} : { okButtonTitle: ok }),
        ...(cancel === undefined ? {} : { cancelButtonTitle: cancel }),
      });
      return value ? 1 : 2;
    },
    alert: (message, title, button) =>
      dialog.alert({ title, message, ...(button === undefined ? {} : { buttonTitle: button }) }),
  };
}
