import { describe, expect, it } from 'vitest';
import { phone } from '../fake-phone';

describe('service mapping', () => {
  it('native store: set, get (null when absent) and keys over Preferences', async () => {
    const { platform, m } = phone();
    await platform.nativeStore!.set('ambrel_lang', 'fr');
    expect(m.preferences.set).toHaveBeenCalledWith({ key: 'ambrel_lang', value: 'fr' });
    expect(await platform.nativeStore!.get('ambrel_lang')).toBe('fr');
    expect(await platform.nativeStore!.get('missing')).toBeNull();
    expect(await platform.nativeStore!.keys()).toEqual(['ambrel_lang']);
  });
});
