// Links opened by the system on the app launcher plugin.

import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { checkLink } from '../links/web';
import type { LinkService } from './definitions';

export function linkService(launcher: AppLauncherPlugin): LinkService {
  return {
    async open(url) {
      checkLink(url);
      const { completed } = await launcher.openUrl({ url });
      if (!completed) throw new Error('no app opened the link');
    },
  };
}
