// The simulated phone's device: a model of its kind, in the language the phone was started in.

import type { SimServiceContext } from '../simulator/context';
import type { SimulatedDevice } from '../simulator/query';
import type { DeviceInfo, DeviceService } from './definitions';

const DEVICE_INFO: Record<SimulatedDevice, Omit<DeviceInfo, 'uuid'>> = {
  android: { platform: 'android', model: 'Pixel 8 (simulated)', bridgeVersion: '8.0.0', osVersion: '14' },
  ios: { platform: 'ios', model: 'iPhone 15 (simulated)', bridgeVersion: '8.0.0', osVersion: '17.5' },
  huawei: { platform: 'android', model: 'HUAWEI P60 (simulated)', bridgeVersion: '8.0.0', osVersion: '12' },
};

export const simulatedDevice = (
  { call, device, state }: Pick<SimServiceContext, 'call' | 'device' | 'state'>,
  lang: string,
): DeviceService => ({
  info: () => call('device', 'info', [], () => ({ ...DEVICE_INFO[device], uuid: state.uuid })),
  preferredLanguage: () => call('device', 'preferredLanguage', [], () => lang),
});
