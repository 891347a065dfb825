import { describe, expect, it } from 'vitest';
import { phone } from '../fake-phone';

describe('service mapping', () => {
  it.each([
    [true, 1],
    [false, 2],
  ])('dialogs: a confirm answered %s is button %i', async (value, index) => {
    const { platform, m } = phone();
    m.dialog.confirm.mockResolvedValueOnce({ value });
    expect(await platform.dialogs!.confirm('Leave?', 'Ambrel', ['Yes', 'No'])).toBe(index);
    expect(m.dialog.confirm).toHaveBeenCalledWith({
      title: 'Ambrel',
      message: 'Leave?',
      okButtonTitle: 'Yes',
      cancelButtonTitle: 'No',
    });
  });

  it('dialogs: alert passes its button only when given', async () => {
    const { platform, m } = phone();
    await platform.dialogs!.alert('Saved', 'Ambrel', 'OK');
    await platform.dialogs!.alert('Saved', 'Ambrel');
    expect(m.dialog.alert.mock.calls).toEqual([
      [{ title: 'Ambrel', message: 'Saved', buttonTitle: 'OK' }],
      [{ title: 'Ambrel', message: 'Saved' }],
    ]);
  });
});
