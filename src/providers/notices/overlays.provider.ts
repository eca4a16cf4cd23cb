import { inject, Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

export interface LoadingOverlay {
  dismiss(): Promise<boolean>;
}

/** The loading overlay that covers a screen during a write, and the pages' own success toasts. */
@Injectable({ providedIn: 'root' })
export class OverlaysProvider {
  private readonly loadingController = inject(LoadingController);
  private readonly toastController = inject(ToastController);

  async showLoading(): Promise<LoadingOverlay> {
    const loading = await this.loadingController.create({ cssClass: 'ip-loading' });
    await loading.present();
    return loading;
  }

  /** A confirmation toast: 3000 ms at the top. Not tracked by the error notices. */
  async showToast(message: string): Promise<void> {
    const toast = await this.toastController.create({ message, duration: 3000, position: 'top' });
    await toast.present();
  }
}
