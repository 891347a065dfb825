import { describe, expect, it } from 'vitest';
import { phone } from '../fake-phone';

describe('service mapping', () => {
  it('device: info from the device plugin and its id, language from its tag', async () => {
    const { platform, m } = phone();
    expect(await platform.device!.info()).toEqual({
      platform: 'android',
      model: 'Pixel 8',
      bridgeVersion: expect.stringMatching(/^\d+\.\d+/),
      uuid: 'uuid-42',
      osVersion: '14',
    });
    expect(await platform.device!.preferredLanguage()).toBe('pt-BR');
    expect(m.device.getLanguageTag).toHaveBeenCalledOnce();
  });
});
