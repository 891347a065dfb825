// `journal`: every prediction shown, kept on the device in a database of its own, with favourites; its page
// (grouped by day and being, searched as you type, exported, erased); the star and share buttons of a
// complete prediction; and, on phones, a bounded copy in the native store so that a cleared web view does
// not lose it. It stands beside the reading: the reading tells it what was shown, nothing reads it back.
//
// - `journal` (`journal.ts`, the page; `entries.ts`, the stored entries; `lists.ts`, search,
//   grouping, paging and exports) keeps every prediction shown in its own database "ambrel_journal" (store "entries",
//   `{id, text, being, name, lang, time, starred}`; `store.ts`), falling back to memory when IndexedDB is missing or
//   silent. The reading tells it two things and reads nothing back: `record(text)` once the text pipeline has made
//   the prediction, `complete()` once the reveal ends (the star and share buttons show then).
// - The stored entries (database, native copy on a phone, the other tabs, writes in order) are told in
//   `entries.ts`.
// - Its page is a side page like the others: `menu.addPage` registers `#journal` beside the shipped table, and the
//   menu's registry names `journal.open`, which fills the copied template (`contenu_page_journal`). The list is
//   newest first, grouped by day and being; search folds case and accents; one prediction opens over the list in the
//   prediction window's look. The list holds one page (`JOURNAL_PAGE`, 50 entries) at a time; the next is added when
//   its "Show more" button comes into view or is pressed, a group going on across pages. Each entry's folded text is
//   kept, so a keystroke folds only the query and renders one page: the result is in the next frame at any size
//   (`bench:journal`: 5,000 entries went from about 970 ms and 60,000 nodes a key to about 18 ms and 600).
// - Export (JSON and text) and the picture go through the platform's `share` service: on phones the share and
//   filesystem plugins (the file written to the app's cache first), in a browser the Web Share API with files, else a
//   download; the simulated phone records them in `sim.shared`.
// - The home says how many predictions are left, and the waiting screen offers "Remind me" when reminders are off: it
//   runs the settings row's `activeNotif('1', false)` (reminders on, its own toast left out), then lays the
//   end-of-wait reminder for this wait (`notif.remindAtEndOfWait(getReste())`, past the day's gate that the screen's
//   own attempt has already used), and toasts "We will remind you when the wait is over" only once the scheduler has
//   it. Both follow the screens by the body's classes, as the stylesheet does, through one `MutationObserver`.
import type { App } from '../app';
import { errorText, num } from '../frame/util';
import type { CardDeps } from './card';
import { createEntries } from './entries';
import { exportJson, exportText, filterEntries, groupEntries, JOURNAL_PAGE, searchText } from './lists';
import { type JournalEntry, type JournalStore, openJournalStore } from './store';
import { type JournalKey, journalText } from './strings';

/** What the journal's page reaches of the app (the stored entries' and the share card's needs included). */
export type JournalDeps = CardDeps &
  Pick<
    App,
    | 'debug'
    | 'toast'
    | 'isLocal'
    | 'host'
    | 'applang'
    | 'getStorage'
    | 'layers'
    | 'menu'
    | 'phrases'
    | 'premium'
    | 'notif'
    | 'settings'
    | 'countdown'
  >;

export function createJournal(
  app: JournalDeps,
  open: () => Promise<JournalStore> = () => openJournalStore(app.win.indexedDB),
) {
  const filter = { query: '', starredOnly: false };
  const $ = (id: string) => app.doc.getElementById(id);
  const lang = () => app.applang.getLang().slice(0, 2);
  const t = (key: JournalKey, n?: number) => journalText(lang(), key, n);
  const { state, load, add, setStarred, clear } = createEntries(app, open, {
    changed: () => render(),
    fullText: () => t('journal_full'),
  });

  /** A prediction has been shown: keep it, with the being and the time. */
  function record(text: string): void {
    const entry: JournalEntry = {
      text,
      being: app.getStorage('etreID') ?? '0',
      name: app.myapp.getNameEtre(),
      lang: lang(),
      time: Date.now(),
      starred: false,
    };
    state.current = entry;
    hideTools();
    add(entry);
  }

  // The star and share buttons of the prediction window, shown once the text is complete.

  function hideTools(): void {
    const tools = $('predtools');
    if (tools) tools.hidden = true;
  }

  function starButton(button: HTMLElement, entry: JournalEntry): void {
    const paint = () => {
      button.setAttribute('aria-pressed', String(entry.starred));
      button.setAttribute('aria-label', t(entry.starred ? 'journal_unstar' : 'journal_star'));
      button.title = button.getAttribute('aria-label') ?? '';
    };
    paint();
    app.layers.uClick(button, () => {
      void setStarred(entry, !entry.starred).then(paint);
      paint();
    });
  }

  function shareButton(button: HTMLElement, entry: JournalEntry): void {
    button.setAttribute('aria-label', t('journal_share'));
    button.title = t('journal_share');
    app.layers.uClick(button, () => void shareEntry(entry));
  }

  /** The prediction's text is complete: offer to keep it as a favourite or to share it. */
  function complete(): void {
    const entry = state.current;
    const tools = $('predtools');
    if (!entry || !tools) return;
    const star = $('predstar');
    const share = $('predshare');
    if (star) starButton(star, entry);
    if (share) shareButton(share, entry);
    tools.hidden = false;
  }

  async function shareEntry(entry: JournalEntry): Promise<void> {
    const share = app.host.share;
    try {
      if (!share) throw new Error('no share service');
      const { drawCard } = await import('./card');
      const picture = await drawCard(app, entry);
      await share.shareFile(
        { name: `prediction-${entry.id ?? 'new'}.png`, mime: 'image/png', data: picture },
        entry.name,
      );
    } catch (error) {
      app.debug('journal share', `Err ${errorText(error)}`, 'red');
      app.toast.show(t('journal_share_failed'));
    }
  }

  /** How a text would be set on the share card: its size and lines, and the box it must stay in. */
  async function cardLayout(text: string) {
    const { measureCardText, TEXT_BOX } = await import('./card');
    return { ...(await measureCardText(app, text)), box: TEXT_BOX };
  }

  async function exportAs(kind: 'json' | 'text'): Promise<void> {
    await load();
    const json = kind === 'json';
    const body = json ? exportJson(state.entries, new Date()) : exportText(state.entries, lang(), t('journal_title'));
    const data = new Blob([body], { type: json ? 'application/json' : 'text/plain' });
    try {
      if (!app.host.share) throw new Error('no share service');
      const name = `journal-${new Date().toISOString().slice(0, 10)}.${json ? 'json' : 'txt'}`;
      await app.host.share.shareFile({ name, mime: data.type, data }, t('journal_title'));
    } catch (error) {
      app.debug('journal export', `Err ${errorText(error)}`, 'red');
    }
  }

  async function confirmErase(): Promise<boolean> {
    const dialogs = app.host.dialogs;
    const question = t('journal_erase_confirm');
    if (!dialogs) return app.win.confirm(question);
    const chosen = await dialogs.confirm(question, t('journal_title'), [t('journal_erase_yes'), t('journal_erase_no')]);
    return chosen === 1;
  }

  async function erase(): Promise<void> {
    if (!(await confirmErase())) return;
    try {
      await clear();
    } catch (error) {
      app.debug('journal erase', `Err ${errorText(error)}`, 'red');
      return;
    }
    app.toast.show(t('journal_erased'));
    render();
  }

  // The page, filled into the side page the menu opens.

  const pageRoot = () => $('newPage')?.querySelector<HTMLElement>('.journal-page') ?? null;

  // The list shows a page of entries at a time, the next one added when its button comes into view or is
  // pressed: a search renders one page, however long the journal.
  const folded = new WeakMap<JournalEntry, string>();
  const searchable = (entry: JournalEntry) => {
    let text = folded.get(entry);
    if (text === undefined) {
      text = searchText(entry);
      folded.set(entry, text);
    }
    return text;
  };
  const view = {
    shown: [] as JournalEntry[],
    count: 0,
    /** the group the next page may go on */
    last: null as { day: string; being: string; list: HTMLElement } | null,
    observer: null as IntersectionObserver | null,
  };

  function render(): void {
    const list = pageRoot()?.querySelector<HTMLElement>('.journal-list');
    if (!list) return;
    view.shown = filterEntries(state.entries, filter.query, filter.starredOnly, searchable);
    view.count = 0;
    view.last = null;
    view.observer?.disconnect();
    const notes: HTMLElement[] = [];
    const note = (className: string, text: string) => {
      const p = app.doc.createElement('p');
      p.className = className;
      p.textContent = text;
      notes.push(p);
    };
    // Entries the database refused are kept for this run only: the page says so while there are some.
    if (state.entries.some((e) => e.id === undefined)) note('journal-full', t('journal_full'));
    if (view.shown.length === 0)
      note('journal-empty', t(state.entries.length ? 'journal_none_found' : 'journal_empty'));
    list.replaceChildren(...notes);
    showMore(list);
  }

  /** Adds the next page of the entries found, continuing the last group when the page starts within it. */
  function showMore(list: HTMLElement, focusFirst = false): void {
    const page = view.shown.slice(view.count, view.count + JOURNAL_PAGE);
    view.count += page.length;
    const done = list.querySelector('.journal-more');
    if (done) {
      view.observer?.unobserve(done);
      done.remove();
    }
    const hour = new Intl.DateTimeFormat(lang(), { hour: '2-digit', minute: '2-digit' });
    const day = new Intl.DateTimeFormat(lang(), { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
    const doc = app.doc;
    let first: HTMLElement | null = null;
    for (const group of groupEntries(page, (time) => day.format(time))) {
      const items = group.entries.map((entry) => entryItem(entry, hour));
      first ??= items[0] ?? null;
      const last = view.last;
      if (last && last.day === group.day && last.being === group.being) {
        last.list.append(...items);
        continue;
      }
      const section = doc.createElement('section');
      section.className = 'journal-group';
      const head = doc.createElement('header');
      const thumb = doc.createElement('img');
      thumb.className = 'journal-thumb';
      thumb.alt = '';
      thumb.loading = 'lazy';
      thumb.src = app.myapp.getImgEtre(group.being);
      const title = doc.createElement('h3');
      const dayText = doc.createElement('span');
      dayText.className = 'journal-day';
      dayText.textContent = group.day;
      title.append(dayText, doc.createTextNode(group.name));
      head.append(thumb, title);
      const entries = doc.createElement('ul');
      entries.append(...items);
      section.append(head, entries);
      list.append(section);
      view.last = { day: group.day, being: group.being, list: entries };
    }
    if (focusFirst) first?.querySelector<HTMLElement>('.journal-text')?.focus();
    if (view.count >= view.shown.length) return;
    const more = doc.createElement('button');
    more.type = 'button';
    more.className = 'btn btn-ghost journal-more';
    more.textContent = t('journal_more');
    app.layers.uClick(more, () => showMore(list, true));
    list.append(more);
    const Observer = app.win.IntersectionObserver;
    if (typeof Observer !== 'function') return;
    view.observer ??= new Observer((seen) => {
      const shownList = pageRoot()?.querySelector<HTMLElement>('.journal-list');
      if (shownList && seen.some((e) => e.isIntersecting && e.target.isConnected)) showMore(shownList);
    });
    view.observer.observe(more);
  }

  function entryItem(entry: JournalEntry, hour: Intl.DateTimeFormat): HTMLElement {
    const doc = app.doc;
    const item = doc.createElement('li');
    item.className = 'journal-entry';
    const read = doc.createElement('button');
    read.type = 'button';
    read.className = 'journal-text';
    const time = doc.createElement('time');
    time.dateTime = new Date(entry.time).toISOString();
    time.textContent = hour.format(entry.time);
    const text = doc.createElement('span');
    text.textContent = entry.text;
    read.append(time, text);
    app.layers.uClick(read, () => openReader(entry));
    const star = doc.createElement('button');
    star.type = 'button';
    star.className = 'icon-btn journal-star';
    starButton(star, entry);
    const share = doc.createElement('button');
    share.type = 'button';
    share.className = 'icon-btn journal-share';
    shareButton(share, entry);
    item.append(read, star, share);
    return item;
  }

  /** One prediction, in the prediction window's look, over the list. */
  function openReader(entry: JournalEntry): void {
    const root = pageRoot();
    if (!root) return;
    const doc = app.doc;
    const reader = doc.createElement('div');
    reader.className = 'journal-reader';
    reader.setAttribute('role', 'dialog');
    reader.setAttribute('aria-modal', 'true');
    reader.setAttribute('aria-label', entry.name);
    const card = doc.createElement('div');
    card.className = 'journal-reader-card';
    const name = doc.createElement('p');
    name.className = 'being-name';
    name.textContent = entry.name;
    const text = doc.createElement('p');
    text.className = 'prediction';
    text.textContent = entry.text;
    const close = doc.createElement('button');
    close.type = 'button';
    close.className = 'btn';
    close.textContent = t('journal_close');
    card.append(name, text, close);
    reader.append(card);
    root.append(reader);
    const shut = () => {
      reader.remove();
      app.layers.superSetBackBefore();
    };
    app.layers.superSetBack(shut);
    app.layers.uClick(close, shut);
    close.focus();
  }

  /** Fills the journal page once the menu has put its template on the page layer. */
  function fillPage(): void {
    const root = pageRoot();
    if (!root) return;
    for (const el of $('newPage')?.querySelectorAll<HTMLElement>('[data-journal]') ?? []) {
      el.textContent = t(el.dataset.journal as JournalKey);
    }
    const search = root.querySelector<HTMLInputElement>('.journal-search');
    if (search) {
      search.placeholder = t('journal_search');
      search.setAttribute('aria-label', t('journal_search'));
      search.value = filter.query;
      search.addEventListener('input', () => {
        filter.query = search.value;
        render();
      });
    }
    const starred = root.querySelector<HTMLInputElement>('.journal-starred');
    if (starred) {
      starred.checked = filter.starredOnly;
      starred.addEventListener('change', () => {
        filter.starredOnly = starred.checked;
        render();
      });
    }
    const on = (selector: string, run: () => void) => {
      const el = root.querySelector<HTMLElement>(selector);
      if (el) app.layers.uClick(el, run);
    };
    on('.journal-export-json', () => void exportAs('json'));
    on('.journal-export-text', () => void exportAs('text'));
    on('.journal-erase', () => void erase());
    render();
    void load().then(render);
  }

  /** Opens the journal page (the big menu's and the waiting screen's buttons). */
  const openPage = () => app.menu.openPage('#journal');

  /** The home says, quietly, how many predictions the being still has (credits included). */
  function showLeft(): void {
    const el = $('home_left');
    if (!el) return;
    const left = Math.max(0, num(app.phrases.getNbPrediction()) + num(app.premium.getPremium()));
    el.textContent = left === 0 ? '' : left === 1 ? t('journal_left_one') : t('journal_left_many', left);
  }

  /**
   * The waiting screen offers the reminders when they are off: the button turns them on as the setting does
   * and lays the reminder for the end of this wait, and its toast says so only once that reminder is laid.
   */
  function offerReminder(): void {
    const button = $('fdjremind');
    if (!button) return;
    button.textContent = t('journal_remind_me');
    button.hidden = !(app.notif.isActive() && !app.notif.isAllOk());
    app.layers.uClick(button, async () => {
      await app.settings.activeNotif('1', false);
      // Refused: the settings row has told why, and the button stays.
      if (!app.notif.isAllOk()) return;
      button.hidden = true;
      const laid = await app.notif.remindAtEndOfWait(app.countdown.getReste());
      app.toast.show(laid ? t('journal_remind_done') : app.getTranslate('notif_error'));
    });
  }

  /** Follows the screens by the body's classes, as the stylesheet does, without a hook in the reading. */
  function watchScreens(): void {
    const body = app.doc.body;
    const shown = { home: false, page15: false };
    const check = () => {
      // The home counts as shown when no prediction window covers it: the count changes with each one.
      const home = body.classList.contains('home') && !body.classList.contains('step2');
      const waiting = body.classList.contains('page15');
      if (home && !shown.home) showLeft();
      if (waiting && !shown.page15) offerReminder();
      shown.home = home;
      shown.page15 = waiting;
    };
    new app.win.MutationObserver(check).observe(body, { attributes: true, attributeFilter: ['class'] });
    check();
  }

  /** Once the app has launched: the journal's page, the buttons that lead to it, and the stored entries. */
  function initialize(): void {
    app.menu.addPage({
      href: '#journal',
      label: 'journal_menu',
      type: 'pageseule',
      active: '0',
      call_open: 'journal.open',
      call_close: '',
      android: true,
      ios: true,
      huawei: true,
    });
    const label = (id: string, key: JournalKey) => {
      const el = $(id);
      if (!el) return;
      el.textContent = t(key);
      app.layers.uClick(el, () => {
        app.layers.popCss(null);
        openPage();
      });
    };
    label('BigMenuJournal', 'journal_menu');
    label('fdjjournal', 'journal_menu');
    watchScreens();
    void load();
  }

  return {
    state,
    initialize,
    load,
    record,
    complete,
    setStarred,
    fillPage,
    openPage,
    exportAs,
    erase,
    shareEntry,
    cardLayout,
    entries: () => filterEntries(state.entries, '', false),
  };
}

export type Journal = ReturnType<typeof createJournal>;
