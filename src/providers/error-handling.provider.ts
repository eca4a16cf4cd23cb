// CONTRACT STUB: the shell engineer replaces the bodies; the public signatures stay.
import { Injectable } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class ErrorHandlingProvider {
  handleApiError(_error?: unknown, _message?: string): void {}
  async showToast(_text: string): Promise<void> {}
  handleServerError(_text?: string): void {}
  handleUnknownError(): void {}
  handleNoConnectionError(): void {}
  getNoConnectionMessage(): string {
    return '';
  }
  getDefaultErrorMessage(): string {
    return '';
  }
}
