/** A toast as the player shows it: long, at the bottom of the screen, not offset. */
export interface ToastRequest {
  text: string;
  duration: 'long';
  position: 'bottom';
  xOffset: number;
  yOffset: number;
}

/** The device's toast facility, as far as the player needs it. */
export interface ToastPresenter {
  showToast(request: ToastRequest): void;
}

let presenter: ToastPresenter | null = null;

/** The device's toasts plug in here; until then toasts are dropped with a warning. */
export function setToastPresenter(next: ToastPresenter | null): void {
  presenter = next;
}

export function showLongToast(text: string): void {
  if (!presenter) {
    console.warn('{warn} PlayerModule: no toast presenter, dropping', text);
    return;
  }
  presenter.showToast({ text, duration: 'long', position: 'bottom', xOffset: 0, yOffset: 0 });
}
