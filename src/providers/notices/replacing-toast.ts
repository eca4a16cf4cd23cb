import type { ToastController } from '@ionic/angular/toast-controller';

/** Every toast of the app: 3000 ms at the top. */
const TOAST_OPTIONS = { duration: 3000, position: 'top' } as const;

/**
 * One toast place: a new text replaces the toast it shows. Tracked from the moment a toast is
 * asked for until its dismissal is reported, so that calls in quick succession see each other.
 */
export class ReplacingToast {
  private toast: Promise<HTMLIonToastElement> | null = null;

  constructor(private readonly toasts: Pick<ToastController, 'create'>) {}

  /** Shows the text in place of the toast shown so far. */
  async show(message: string): Promise<void> {
    const previous = this.toast;
    const created = this.toasts.create({ message, ...TOAST_OPTIONS });
    this.toast = created;
    if (previous) void previous.then((toast) => toast.dismiss()).catch(() => undefined);
    let toast: HTMLIonToastElement;
    try {
      toast = await created;
    } catch (failure) {
      this.forget(created);
      throw failure;
    }
    if (this.toast !== created) {
      // Replaced before it was shown: it never appears.
      toast.remove();
      return;
    }
    void toast.onDidDismiss().then(() => this.forget(created));
    await toast.present();
  }

  /** Takes the toast shown away, if any. */
  dismiss(): void {
    const shown = this.toast;
    this.toast = null;
    if (shown) void shown.then((toast) => toast.dismiss()).catch(() => undefined);
  }

  private forget(toast: Promise<HTMLIonToastElement>): void {
    if (this.toast === toast) this.toast = null;
  }
}
