export interface LocalNotification {
  id: number;
  title: string;
  text: string;
  /** Unix time in milliseconds */
  at: number;
  /** repeat interval, when the notification repeats */
  every?: 'day' | 'week' | 'month' | 'year';
  /**
   * a sound among the app's native resources ("res://name"; "res://platform_default" is the platform's own
   * notification sound), or false for a silent notification; absent, the platform decides
   */
  sound?: string | false;
  /** the monochrome status-bar icon, a native resource: "res://name" */
  smallIcon?: string;
  /** the large icon: a picture of the app's image folder ("file://img/name.png") or a native resource */
  icon?: string;
  data?: Record<string, unknown>;
}

export interface NotificationService {
  schedule(notifications: readonly LocalNotification[]): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
  cancelAll(): Promise<void>;
  pending(): Promise<LocalNotification[]>;
  /** the notification whose tap launched the app, if any */
  launchNotification(): Promise<LocalNotification | null>;
  onTap(handler: (notification: LocalNotification) => void): void;
}
