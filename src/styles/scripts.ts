// The stylesheets of the languages written in scripts of their own (fonts, line breaking), each in its own
// chunk, fetched only by the users who read that language.
export const SCRIPT_STYLES: Readonly<Record<string, () => Promise<unknown>>> = {
  ja: () => import('./script-ja.css'),
  ko: () => import('./script-ko.css'),
};
