// The simulated phone's speech engine: it keeps what it was asked to say.

import type { SimServiceContext } from '../simulator/context';
import { record } from '../simulator/state';
import type { SpeechRequest, SpeechService } from './definitions';

export const simulatedSpeech = ({ call }: Pick<SimServiceContext, 'call'>, spoken: SpeechRequest[]): SpeechService => ({
  speak: (request) => call('speech', 'speak', [request], () => record(spoken, { ...request })),
  stop: () => call('speech', 'stop', [], () => undefined),
});
