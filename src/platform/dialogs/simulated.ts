// The simulated phone's dialogs: one at a time, drawn on its frame and answered there or by a test. The
// consent form, the tracking prompt and the review sheet open through the same `ask`.

import type { DialogView } from '../simulator/chrome';
import type { SimServiceContext } from '../simulator/context';
import type { DialogService } from './definitions';

export interface SimulatedDialogs {
  service: DialogService;
  /** opens a dialog and resolves to the chosen button counted from 1, 0 when dismissed */
  ask(view: DialogView): Promise<number>;
  /** what tests read and do through `window.sim` */
  control: {
    dialog(): DialogView | null;
    /** answers the open dialog with a button index counted from 1 (0 dismisses it) */
    answer(index: number): void;
  };
}

export function createSimulatedDialogs({ call, chrome }: Pick<SimServiceContext, 'call' | 'chrome'>): SimulatedDialogs {
  let open: { view: DialogView; answer: (index: number) => void } | null = null;

  function ask(view: DialogView): Promise<number> {
    return new Promise((resolve) => {
      open = {
        view,
        answer: (index) => {
          open = null;
          chrome()?.closeDialog();
          resolve(index);
        },
      };
      chrome()?.showDialog(view, (index) => open?.answer(index));
    });
  }

  return {
    service: {
      confirm: (message, title, buttons) =>
        call('dialogs', 'confirm', [message, title, buttons], () => ask({ title, message, buttons: [...buttons] })),
      alert: (message, title, button = 'OK') =>
        call('dialogs', 'alert', [message, title, button], async () => {
          await ask({ title, message, buttons: [button] });
        }),
    },
    ask,
    control: {
      dialog: () => (open ? { ...open.view, buttons: [...open.view.buttons] } : null),
      answer(index) {
        if (!open) throw new Error('no dialog is open');
        open.answer(index);
      },
    },
  };
}
