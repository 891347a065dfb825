export interface LinkService {
  /** opens a store page, a web page or a mail composer outside the app */
  open(url: string): Promise<void>;
}
