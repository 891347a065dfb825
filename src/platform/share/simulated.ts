// The simulated phone's share sheet: it keeps every file handed to it.

import type { SimServiceContext } from '../simulator/context';
import { record } from '../simulator/state';
import type { SharedFile, ShareService } from './definitions';

export const simulatedShare = ({ call }: Pick<SimServiceContext, 'call'>, shared: SharedFile[]): ShareService => ({
  shareFile: (file, title) =>
    call('share', 'shareFile', [file.name, file.mime, title], () => {
      record(shared, file);
    }),
});
