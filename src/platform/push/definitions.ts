export interface PushDeviceState {
  userId?: string;
  isSubscribed: boolean;
  isPushDisabled: boolean;
  hasNotificationPermission?: boolean;
}

export interface PushService {
  initialize(appId: string): Promise<void>;
  promptForPermission(): Promise<boolean>;
  deviceState(): Promise<PushDeviceState>;
  disablePush(disabled: boolean): Promise<void>;
  sendTag(key: string, value: string): Promise<void>;
  /** a tapped push notification, with its additional data */
  onOpened(handler: (data: Record<string, unknown>) => void): void;
  enableSound(on: boolean): Promise<void>;
  enableVibrate(on: boolean): Promise<void>;
}
