// CONTRACT STUB: the account-service engineer replaces the bodies; the public signatures stay.
import { Injectable } from '@angular/core';
import type { InfoLinks } from '../environments/environment.model';

@Injectable({ providedIn: 'root' })
export class ThemeProvider {
  theme = 'default';
  async saveTheme(theme: string): Promise<string> {
    return theme;
  }
  /** The theme class, with a blank and the extra class when one is given. */
  instant(extraClass?: string): string {
    return extraClass ? `${this.theme} ${extraClass}` : this.theme;
  }
  getInfoLinks(_domain = 'default'): InfoLinks | null {
    return null;
  }
  getStatusbarColor(): string | undefined {
    return undefined;
  }
  async getTheme(): Promise<string> {
    return this.theme;
  }
  async clearTheme(): Promise<string> {
    return this.saveTheme('default');
  }
  async setTheme(_domain = 'default'): Promise<string> {
    return this.saveTheme('default');
  }
}
