export interface DialogService {
  /** a confirmation with numbered buttons: resolves to the chosen button's index from 1, or 0 when dismissed */
  confirm(message: string, title: string, buttons: readonly string[]): Promise<number>;
  alert(message: string, title: string, button?: string): Promise<void>;
}
