export interface AppService {
  /** the device's back button; the handler receives an event whose default handling it may prevent */
  onBackButton(handler: (event?: { preventDefault?: () => void }) => void): void;
  exit(): Promise<void>;
  hideStatusBar(): Promise<void>;
  /** the native launch screen, kept up until the app has drawn its first screen */
  hideSplash(): Promise<void>;
}
