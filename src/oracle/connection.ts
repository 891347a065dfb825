// The connection half of `myapp`: joining the user to a being for a random window, naming the connected
// being, and ending a cycle.
//
// - The connected being is rebuilt from its key. `etreLang` stays out of the native mirror; when it is missing or
//   malformed, `getNameEtre`/`getBioEtre` rebuild it from `etreID` and the beings table and store it again. A
//   connection to a key the table does not hold is dropped (the intro connects a new being within the same quota).
//
// - Tabs share one connection. The intro's end connects a being under a Web Lock shared by the app's tabs
//   ("ambrel_connection"), and first looks again: a tab that finds a connection made meanwhile joins that being
//   rather than charging a second connection. The lock is held 500 ms after the writes, since what one tab stores
//   reaches the others' copies of the web store a moment later. (The journal's tabs: see its section.)
import type { App } from '../app';
import { BEING_KEYS, type BeingKey, type BeingTexts } from '../content';
import { errorText, num, rand } from '../frame/util';

export const BEINGS_MEMORY = 'etres';
export const MIN_WINDOW_S = 7200;
export const MAX_WINDOW_S = 21600;

/** what the connection part of the reading flow reads from the record */
export type ConnectionUses =
  | 'applang'
  | 'bank'
  | 'config'
  | 'content'
  | 'debug'
  | 'getJson'
  | 'getStorage'
  | 'menu'
  | 'phrases'
  | 'premium'
  | 'random'
  | 'setJson'
  | 'setStorage';

export function createConnection(app: Pick<App, ConnectionUses>) {
  const beingTexts = (key: string): BeingTexts | null => {
    const being = app.content.data_etre[key as BeingKey];
    return being ? app.applang.navigue_lang<BeingTexts>(being.lang, app.applang.getLang()) : null;
  };

  function disconnectMeWithEtre(): void {
    app.setStorage('etreID', '0');
    app.setStorage('etreok', '0');
  }

  function zero(): true {
    app.debug('zero', '#### zero ####');
    for (const key of ['nbInteraction', 'nbEtapePub', 'lastInteraction', 'nb_invitation', 'jourReward', 'rewardfin']) {
      app.setStorage(key, '0');
    }
    app.menu.RnAppIni = 0;
    disconnectMeWithEtre();
    return true;
  }

  /** Whether the store holds a being's connection, whatever its state: a plain read, nothing dropped. */
  function hasStoredConnection(): boolean {
    const ok = app.getStorage('etreok');
    return ok === '1' || ok === 'true';
  }

  function isConnectedWithEtre(): boolean {
    if (!hasStoredConnection()) return false;
    // A connection to a being the table does not hold (a corrupt etreID) has no face nor name: dropped, so
    // that the intro connects a new being within the same quota.
    if (!Object.hasOwn(app.content.data_etre, getIdEtre())) {
      app.debug('isConnectedWithEtre', `Err etreID inconnu (${getIdEtre().slice(0, 40)})`, 'red');
      disconnectMeWithEtre();
      return false;
    }
    // A "day" window never passes here (no number): the day change ends that cycle in the quota instead.
    if (app.phrases.sinceLastInteraction() > Number(app.phrases.getDelayType())) {
      disconnectMeWithEtre();
      zero();
      return false;
    }
    return true;
  }

  function getNewDelaiConnectionEtre(): number {
    const seconds = rand(MIN_WINDOW_S, MAX_WINDOW_S, app.random);
    app.debug('Nouveau delai', seconds);
    return seconds;
  }

  /** How many predictions the connection itself consumes: 1 to 4, and 0 for a lucky fraction of the 1s. */
  function drawConsumed(): number {
    let r = rand(1, 4, app.random);
    if (r === 1 && rand(0, 10, app.random) > 7) r = 0;
    return r;
  }

  function connecteMeWithEtre(key: string): void {
    app.setStorage('etreID', key);
    app.setStorage('etreok', '1');
    app.setJson('etreLang', beingTexts(key));
    app.phrases.addInteraction();
    app.phrases.setDelayType(getNewDelaiConnectionEtre());
    app.phrases.addMultiplePrediction(drawConsumed());
    app.setStorage('decalforbub', num(app.config.max_prediction) - app.phrases.getNbPrediction());
  }

  const getRandomEtre = (): BeingKey => app.bank.drawWithMemory(BEINGS_MEMORY, BEING_KEYS);

  const getIdEtre = () => app.getStorage('etreID') ?? '0';

  /**
   * A field of the connected being's stored texts. `etreLang` is not mirrored, so after a cleared web store
   * the mirror brings `etreID` back without it: the texts are then rebuilt from the beings table.
   */
  function storedTexts(): BeingTexts | null {
    const record = app.getJson<BeingTexts | false | 0>('etreLang');
    return record && typeof record === 'object' && typeof record.name === 'string' && typeof record.bio === 'string'
      ? record
      : null;
  }

  function storedField(field: keyof BeingTexts): string {
    const record = storedTexts();
    if (record) return record[field];
    const rebuilt = beingTexts(getIdEtre());
    if (!rebuilt || typeof rebuilt[field] !== 'string') return 'Error';
    app.setJson('etreLang', rebuilt);
    return rebuilt[field];
  }

  const getNameEtre = (key?: string) => (key ? (beingTexts(key)?.name ?? 'Error') : storedField('name'));
  const getBioEtre = (key?: string) => (key ? (beingTexts(key)?.bio ?? 'Error') : storedField('bio'));

  function getImgEtre(key?: string): string {
    const being = app.content.data_etre[(key ?? getIdEtre()) as BeingKey];
    return `img/etres/${being?.src ?? ''}`;
  }

  /** Credits from a push: only a positive whole number is granted; anything else is logged, never shown. */
  function bonusPremium(amount: unknown): void {
    const k = typeof amount === 'number' || typeof amount === 'string' ? Number(amount) : Number.NaN;
    if (!Number.isSafeInteger(k) || k <= 0) {
      app.debug('bonusPremium', `montant refusé ${String(amount)}`);
      return;
    }
    try {
      app.premium.addPremium(k);
    } catch (error) {
      app.debug('bonusTirage', `Err ${errorText(error)}`, 'red');
    }
  }

  return {
    isConnectedWithEtre,
    connecteMeWithEtre,
    disconnectMeWithEtre,
    getNewDelaiConnectionEtre,
    drawConsumed,
    getRandomEtre,
    getIdEtre,
    getImgEtre,
    getNameEtre,
    /** whether the connected being's texts are stored, or must wait for the catalogue to be rebuilt */
    hasStoredTexts: () => storedTexts() !== null,
    getBioEtre,
    zero,
    hasStoredConnection,
    bonusPremium,
  };
}
