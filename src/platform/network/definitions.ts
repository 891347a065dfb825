export interface NetworkService {
  onOnline(handler: () => void): void;
  onOffline(handler: () => void): void;
  isOnline(): Promise<boolean>;
}
