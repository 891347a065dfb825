// The simulated phone's review sheet, in the store's own words. As on a phone the app learns nothing of the
// answer: a test reads it from `sim.reviews`. Play's review flow completes once the sheet is closed; Apple's
// request returns at once. The sheet is a dialog of the phone's, answered on its frame (Submit counts as
// five stars) or by `sim.answerReview`.

import type { SimulatedDialogs } from '../dialogs/simulated';
import type { DialogView } from '../simulator/chrome';
import type { SimServiceContext } from '../simulator/context';
import type { SimulatedDevice } from '../simulator/query';
import { record } from '../simulator/state';
import type { ReviewService } from './definitions';

const REVIEW_SHEET: Record<SimulatedDevice, DialogView> = {
  android: { title: 'Rate this app', message: 'Google Play · Tap a star to rate it.', buttons: ['Submit', 'Not now'] },
  ios: {
    title: 'Enjoying this app?',
    message: 'Tap a star to rate it on the App Store.',
    buttons: ['Submit', 'Not Now'],
  },
  huawei: { title: 'Rate this app', message: 'Google Play · Tap a star to rate it.', buttons: ['Submit', 'Not now'] },
};

export function createSimulatedReview(
  { call, device }: Pick<SimServiceContext, 'call' | 'device'>,
  dialogs: Pick<SimulatedDialogs, 'ask' | 'control'>,
  /** every answer given, in order: 1 to 5 stars, 0 for "Not now" */
  reviews: number[],
): {
  service: ReviewService;
  control: {
    reviewSheet(): DialogView | null;
    /** answers the review sheet: 1 to 5 stars submitted, 0 for "Not now" */
    answerReview(stars: number): void;
  };
} {
  const sheet = () => ({ ...REVIEW_SHEET[device], buttons: [...REVIEW_SHEET[device].buttons] });
  let open = false;
  return {
    service: {
      requestReview: () =>
        call('review', 'requestReview', [], async () => {
          if (open) return;
          open = true;
          const answered = dialogs.ask(sheet()).then((index) => {
            // Already counted when a test answered through `answerReview`.
            if (!open) return;
            open = false;
            record(reviews, index === 1 ? 5 : 0);
          });
          if (device !== 'ios') await answered;
        }),
    },
    control: {
      reviewSheet: () => (open ? sheet() : null),
      answerReview(stars) {
        if (!open) throw new Error('no review sheet is open');
        const given = Math.max(0, Math.min(5, Math.trunc(stars)));
        open = false;
        reviews.push(given);
        dialogs.control.answer(given > 0 ? 1 : 2);
      },
    },
  };
}
