// `myapp`: the reading flow (connection intro, connection screen, home, prediction, waiting screen).
import type { App } from '../app';

export function createMyapp(app: App) {
  function initialize(): void {
    app.iniStorage('decalforbub', '0');
    app.iniStorage('etreok', '0');
    app.iniStorage('etreID', '0');
    app.iniJson('etreLang', null);
    app.iniStorage('request_nb', '0');
    app.iniStorage('notifin', '0');
    app.iniStorage('nbEtapePub', '0');
  }

  /** Hands over from start-up: fades the loading screen out and shows the first screen. */
  function lancement(): void {
    const loading = app.doc.getElementById('inter_loading');
    app.layers.setBack(null);
    const done = () => {
      if (loading) loading.style.display = 'none';
      app.layers.pageCss('home');
    };
    if (loading) app.layers.fade(loading, 0, 500, done);
    else done();
  }

  return { initialize, lancement };
}

export type Myapp = ReturnType<typeof createMyapp>;
