// The stylesheets of the languages written in scripts of their own (fonts, line breaking), each in its own
// chunk, fetched only by the users who read that language.
//
// Japanese and Korean. Each has a stylesheet of its own (`styles/script-ja.css`, `script-ko.css`, named in
// `styles/scripts.ts`), fetched with the language's UI strings and never by the other languages: Noto Serif JP or KR
// (variable, from fontsource) after the app's Latin fonts, in a hundred-odd `unicode-range` subsets of which a screen
// fetches only those of the characters it shows; Japanese breaks lines between phrases (`word-break: auto-phrase`
// where the browser has it) under the strict rules, Korean between words only (`keep-all`). Without the stylesheet
// (offline, before it loads) the texts show in the system's fonts. The countdown writes a Japanese or Korean count
// with its counter glued on and no conjunction (2時間5分3秒, 2시간 5분 3초).
export const SCRIPT_STYLES: Readonly<Record<string, () => Promise<unknown>>> = {
  ja: () => import('./script-ja.css'),
  ko: () => import('./script-ko.css'),
};
