// The simulated phone's options from the page's query string, apart from the phone itself so that the
// page entry can tell desktop mode without loading the simulator.

export type SimulatedDevice = 'android' | 'ios' | 'huawei';

export interface SimulatorOptions {
  device: SimulatedDevice;
  /** the device's preferred language; the browser's when absent */
  lang?: string;
  /** false withholds the device-ready event */
  ready?: boolean;
  /** wipe the phone's own state first */
  reset?: boolean;
  /** the phone is in a region whose law wants consent before personalised ads */
  consentRegion?: boolean;
  /** iOS: app tracking not yet asked, so the system prompt comes (otherwise it counts as allowed) */
  askTracking?: boolean;
}

/** Reads `?device=`, `lang`, `ready`, `reset`, `region` and `tracking` from a query string; null means desktop mode. */
export function simulatorOptionsFromQuery(search: string): SimulatorOptions | null {
  const query = new URLSearchParams(search);
  const device = query.get('device');
  if (device !== 'android' && device !== 'ios' && device !== 'huawei') return null;
  const options: SimulatorOptions = { device, ready: query.get('ready') !== '0', reset: query.get('reset') === '1' };
  if (query.get('region') === 'eea') options.consentRegion = true;
  if (query.get('tracking') === 'ask') options.askTracking = true;
  const lang = query.get('lang');
  if (lang) options.lang = lang;
  return options;
}
