// The review sheet on its Capacitor plugin (Play In-App Review, the App Store's review request).

import type { AppReviewPlugin } from '@capawesome/capacitor-app-review';
import type { ReviewService } from './definitions';

export function reviewService(appReview: Pick<AppReviewPlugin, 'requestReview'>): ReviewService {
  return { requestReview: () => appReview.requestReview() };
}
