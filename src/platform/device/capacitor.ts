// The device service on its Capacitor plugin.

import { version as bridgeVersion } from '@capacitor/core/package.json';
import type { DevicePlugin } from '@capacitor/device';
import type { DeviceService } from './definitions';

export function deviceService(device: DevicePlugin): DeviceService {
  return {
    async info() {
      const [info, id] = await Promise.all([device.getInfo(), device.getId()]);
      return {
        platform: info.platform,
        model: info.model,
        bridgeVersion,
        uuid: id.identifier,
        osVersion: info.osVersion,
      };
    },
    preferredLanguage: async () => (await device.getLanguageTag()).value,
  };
}
