// What the benches and scripts read and set inside the page (in page.evaluate and init scripts): the app's
// development handles and the probes' timestamps. Typed loosely here: the app's own types are checked with the
// app (src/start.ts declares them for it), and this file is kept out of that program.
interface Window {
  // biome-ignore lint/suspicious/noExplicitAny: the running app, as the page exposes it
  ambrel: any;
  // biome-ignore lint/suspicious/noExplicitAny: the simulated phone's controls
  sim: any;
  // biome-ignore lint/suspicious/noExplicitAny: the hashing library the page loads
  SparkMD5: any;
  __launchAt?: number;
  __onLaunch?: () => void;
  __readingAt?: number;
  __swReady?: boolean;
  __tapLeaked?: boolean;
  __usableAt?: number;
  __visibleAt?: number;
}
