// `loading`: covers the screen with the white veil and a loader while named jobs are pending, and offers
// a timed wait that the back key can break.
import type { App } from '../app';

type Operation = () => void;

export function createLoading(app: Pick<App, 'debug' | 'doc' | 'layers'>) {
  const items: Record<string, { label: string }> = {};
  const state: { open_defaut: Operation | null; close_defaut: Operation | null } = {
    open_defaut: null,
    close_defaut: null,
  };
  const poploader = 'superloadcss';

  const display = (id: string, shown: boolean) => {
    const el = app.doc.getElementById(id);
    if (el) el.style.display = shown ? 'block' : 'none';
  };

  function simple_open(): void {
    display('voile', true);
    display(poploader, true);
    app.layers.adaptScreen();
  }

  function simple_close(): void {
    display('voile', false);
    display(poploader, false);
    app.layers.adaptScreen();
  }

  function add(name: string, label: string, open?: Operation): void {
    items[name] = { label };
    (open ?? state.open_defaut)?.();
  }

  function rem(name: string, close?: Operation): void {
    if (!(name in items)) {
      app.debug('item loading', `${name} : inexistant`, 'red');
      return;
    }
    delete items[name];
    if (Object.keys(items).length === 0) (close ?? state.close_defaut)?.();
  }

  /** Waits for the duration under the overlay; a back-key press breaks the wait when `onBreak` is given. */
  function get(completion: () => void, onBreak: (() => void) | null, durationMs: number): void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (onBreak) {
      app.layers.setBack(() => {
        clearTimeout(timer);
        app.layers.setBackBefore();
        rem('simple');
        onBreak();
      });
    }
    add('simple', 'Loading');
    timer = setTimeout(() => {
      rem('simple');
      if (onBreak) app.layers.setBackBefore();
      completion();
    }, durationMs);
  }

  return {
    poploader,
    items,
    state,
    initialize() {
      state.open_defaut = simple_open;
      state.close_defaut = simple_close;
    },
    setOpen: (open: Operation) => {
      state.open_defaut = open;
    },
    setClose: (close: Operation) => {
      state.close_defaut = close;
    },
    set(open: Operation, close: Operation) {
      state.open_defaut = open;
      state.close_defaut = close;
    },
    simple_open,
    simple_close,
    add,
    rem,
    get,
  };
}

export type Loading = ReturnType<typeof createLoading>;
