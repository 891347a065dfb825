// `countdown`: how long the user must still wait before a new being can be reached, shown live in words.
//
// Countdown. `#time_fdj` is not a live region; its twin `#time_fdj_live` (`role="status"`, visually hidden) receives
// the text on the first tick and then at most once a minute (`ANNOUNCE_EVERY_MS`); at the end of the wait the waiting
// screen puts the end-of-wait reminder's words there. The visible text uses tabular figures and reserves two lines,
// so the centred block never moves; each part ("2 hours") is one unbreakable span, and the seconds keep the width of
// their widest text ("00 seconds", an invisible copy in the same grid cell), so the lines stay put from one second to
// the next. The element's text is still the words. German delay words are capitalised ("2 Stunden, 5 Minuten und 29
// Sekunden").
import type { App } from '../app';
import { errorText, nextMidnight, num, time } from '../frame/util';

export interface DelayPart {
  text: string;
  /** the widest text this part can hold, which then sets its width */
  room?: string;
}

export interface TimeSplit {
  hours: number;
  minutes: number;
  seconds: number;
}

interface Words {
  hour: string;
  hours: string;
  minute: string;
  minutes: string;
  second: string;
  seconds: string;
  and: string;
}

const w = (...list: string[]): Words => {
  const [hour = '', hours = '', minute = '', minutes = '', second = '', seconds = '', and = ''] = list;
  return { hour, hours, minute, minutes, second, seconds, and };
};

export const DELAY_WORDS: Record<string, Words> = {
  fr: w('heure', 'heures', 'minute', 'minutes', 'seconde', 'secondes', 'et'),
  en: w('hour', 'hours', 'minute', 'minutes', 'second', 'seconds', 'and'),
  es: w('hora', 'horas', 'minuto', 'minutos', 'segundo', 'segundos', 'y'),
  pt: w('hora', 'horas', 'minuto', 'minutos', 'segundo', 'segundos', 'e'),
  it: w('ora', 'ore', 'minuto', 'minuti', 'secondo', 'secondi', 'e'),
  // German nouns take a capital.
  de: w('Stunde', 'Stunden', 'Minute', 'Minuten', 'Sekunde', 'Sekunden', 'und'),
  // After a number Dutch keeps "uur" singular (2 uur); "uren" stands without one.
  nl: w('uur', 'uur', 'minuut', 'minuten', 'seconde', 'seconden', 'en'),
  ja: w('時間', '時間', '分', '分', '秒', '秒', 'および'),
  ko: w('시간', '시간', '분', '분', '초', '초', '그리고'),
};

/**
 * Japanese and Korean write a count with its counter glued on and list the counts without a conjunction:
 * 2時間5分3秒, 2시간 5분 3초. The separator between the counts, per language.
 */
const COUNTER_SEPARATOR: Record<string, string> = { ja: '', ko: ' ' };

/** Whole hours (never folded into days), minutes and seconds. */
export function splitSeconds(total: number): TimeSplit {
  const s = Math.max(0, Math.floor(total));
  return { hours: Math.floor(s / 3600), minutes: Math.floor((s % 3600) / 60), seconds: s % 60 };
}

/** A screen reader hears the countdown at most this often, not at every tick. */
export const ANNOUNCE_EVERY_MS = 60_000;

export interface CountdownHandle {
  stop(): void;
}

/**
 * A countdown towards a target time, ticking about once a second on the app's timers, so that fake timers
 * and the page clock drive it. The first tick comes at once.
 */
export function startCountdown(targetMs: number, onTick: (split: TimeSplit, passed: boolean) => void): CountdownHandle {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  const tick = () => {
    if (stopped) return;
    const left = Math.ceil((targetMs - Date.now()) / 1000);
    onTick(splitSeconds(left), left <= 0);
    if (stopped) return;
    // Align on the next whole second of the target, so the text changes once a second.
    const untilNext = (((targetMs - Date.now()) % 1000) + 1000) % 1000 || 1000;
    timer = setTimeout(tick, untilNext);
  };
  tick();
  return {
    stop() {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
    },
  };
}

export function createCountdown(app: Pick<App, 'applang' | 'debug' | 'doc' | 'phrases'>) {
  const state: { timer: CountdownHandle | null } = { timer: null };

  function getReste(): number {
    const type = app.phrases.getDelayType();
    if (app.phrases.jepeuxpredir()) return 0;
    if (type === 'day') return nextMidnight() - time();
    const e = num(type) - app.phrases.sinceLastInteraction();
    return e <= 1 ? 0 : e;
  }

  function stopTimer(): void {
    state.timer?.stop();
    state.timer = null;
  }

  const two = (n: number) => (n < 10 ? `0${n}` : String(n));

  function formate(split: TimeSplit, template: string): string {
    return template.replace('%H', two(split.hours)).replace('%M', two(split.minutes)).replace('%S', two(split.seconds));
  }

  /**
   * The delay in words, part by part ("2 hours"), and the joins between them; parts at zero are left out.
   * The seconds, which change at every tick, also carry the widest text they can take ("00 seconds").
   */
  function getDelayParts(split: TimeSplit, code?: string): { parts: DelayPart[]; joins: string[] } {
    const lang = (code ?? app.applang.getLocal()).toLowerCase();
    const words = DELAY_WORDS[lang] ?? DELAY_WORDS.en!;
    const counters = COUNTER_SEPARATOR[lang];
    const gap = counters === undefined ? ' ' : '';
    const part = (n: number, one: string, many: string): DelayPart | null =>
      n === 0 ? null : { text: `${n}${gap}${n === 1 ? one : many}` };
    const seconds = part(split.seconds, words.second, words.seconds);
    if (seconds) seconds.room = `00${gap}${words.seconds.length > words.second.length ? words.seconds : words.second}`;
    const parts = [
      part(split.hours, words.hour, words.hours),
      part(split.minutes, words.minute, words.minutes),
      seconds,
    ].filter((p): p is DelayPart => p !== null);
    const joins =
      counters !== undefined
        ? parts.slice(1).map(() => counters)
        : parts.length === 3
          ? [', ', ` ${words.and} `]
          : parts.length === 2
            ? [` ${words.and} `]
            : [];
    return { parts, joins };
  }

  function getDelayText(split: TimeSplit, code?: string): string {
    const { parts, joins } = getDelayParts(split, code);
    return parts.map((p, i) => p.text + (joins[i] ?? '')).join('');
  }

  /**
   * Writes the delay into an element with each part kept on one line, so the words never part
   * ("2 | hours"), and the seconds as wide as their widest text, so the lines do not move as they tick.
   * The element's text stays the words.
   */
  function showDelay(el: HTMLElement, split: TimeSplit): void {
    const { parts, joins } = getDelayParts(split);
    const nodes: Node[] = [];
    parts.forEach((p, i) => {
      const slot = app.doc.createElement('span');
      slot.className = 'delay-part';
      if (p.room) slot.dataset.room = p.room;
      const words = app.doc.createElement('span');
      words.textContent = p.text;
      slot.append(words);
      nodes.push(slot);
      if (joins[i]) nodes.push(app.doc.createTextNode(joins[i]));
    });
    el.replaceChildren(...nodes);
  }

  function goRebours(elementId: string | null, template: string, onEnd: () => void, generated: boolean): void {
    stopTimer();
    try {
      const target = (time() + getReste()) * 1000;
      let announced: number | null = null;
      state.timer = startCountdown(target, (split, passed) => {
        const el = elementId ? app.doc.getElementById(elementId) : null;
        const textValue = generated ? getDelayText(split) : formate(split, template);
        if (el && generated) showDelay(el, split);
        else if (el) el.textContent = textValue;
        // The element's live twin ("<id>_live") speaks the first tick, then once a minute.
        const live = elementId ? app.doc.getElementById(`${elementId}_live`) : null;
        if (live && !passed && (announced === null || Date.now() - announced >= ANNOUNCE_EVERY_MS)) {
          live.textContent = textValue;
          announced = Date.now();
        }
        if (passed) {
          stopTimer();
          setTimeout(onEnd, 1);
        }
      });
    } catch (error) {
      app.debug('countdown', errorText(error), 'red');
    }
  }

  return {
    state,
    initialize() {},
    getReste,
    goRebours,
    stopTimer,
    formate,
    getDelayText,
  };
}

export type Countdown = ReturnType<typeof createCountdown>;
