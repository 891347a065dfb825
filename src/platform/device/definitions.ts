export interface DeviceInfo {
  /** "android", "ios" (a Huawei build reports "android"), or "web" */
  platform: string;
  model: string;
  /** version of the native bridge */
  bridgeVersion: string;
  uuid: string;
  osVersion: string;
}

export interface DeviceService {
  info(): Promise<DeviceInfo>;
  /** the device's preferred language as it gives it, e.g. "en-US", "fr" or "pt-BR" */
  preferredLanguage(): Promise<string>;
}
