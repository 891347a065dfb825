// The simulated phone opens nothing, but refuses the links a phone would.

import type { SimServiceContext } from '../simulator/context';
import type { LinkService } from './definitions';
import { checkLink } from './web';

export const simulatedLinks = ({ call }: Pick<SimServiceContext, 'call'>): LinkService => ({
  open: (url) => call('links', 'open', [url], () => checkLink(url)),
});
