/** The platform's own in-app review sheet (Play In-App Review, the App Store's review request). */
export interface ReviewService {
  /**
   * Asks the system to show its review sheet. The system decides whether it shows and never says what the
   * user did; rejects when the sheet cannot be shown at all.
   */
  requestReview(): Promise<void>;
}
