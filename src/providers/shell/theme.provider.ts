import { inject, Injectable } from '@angular/core';
import { AppEvents } from './app-events';
import { environment } from '../../environments/environment';
import type { InfoLinks } from '../../environments/environment.model';
import { StorageProvider } from '../device/storage/storage.provider';

const THEME_KEY = 'company-theme';
const DEFAULT_THEME = 'default';

/** The first row whose key occurs in the domain, as a plain case-sensitive substring. */
function matchRow<T>(table: readonly (readonly [string, T])[], domain: string): T | null {
  const row = table.find(([key]) => domain.includes(key));
  return row ? row[1] : null;
}

/** The company theme (a style class and a status-bar colour) and the info links, by SIP domain. */
@Injectable({ providedIn: 'root' })
export class ThemeProvider {
  private readonly storage = inject(StorageProvider);
  private readonly events = inject(AppEvents);

  theme = DEFAULT_THEME;

  async saveTheme(theme: string): Promise<string> {
    await this.storage.setItem(THEME_KEY, theme);
    return this.showTheme(theme);
  }

  /** The theme class, with a blank and the extra class when one is given. */
  instant(extraClass?: string): string {
    return extraClass ? `${this.theme} ${extraClass}` : this.theme;
  }

  getInfoLinks(domain = DEFAULT_THEME): InfoLinks | null {
    return matchRow(environment.infoLinks, domain);
  }

  getStatusbarColor(): string | undefined {
    return Object.hasOwn(environment.statusbarColors, this.theme) ? environment.statusbarColors[this.theme] : undefined;
  }

  async getTheme(): Promise<string> {
    try {
      const stored = await this.storage.getItem(THEME_KEY);
      // Only a text is a theme; anything else under the key counts as nothing stored.
      this.theme = typeof stored === 'string' && stored !== '' ? stored : DEFAULT_THEME;
    } catch {
      this.theme = DEFAULT_THEME;
    }
    return this.theme;
  }

  /** Back to the default theme; where storage is full, removing the stored theme reads as the default too. */
  async clearTheme(): Promise<string> {
    try {
      return await this.saveTheme(DEFAULT_THEME);
    } catch {
      await this.storage.remove(THEME_KEY);
      return this.showTheme(DEFAULT_THEME);
    }
  }

  /** Shows the stored theme again, which another tab may have changed. */
  async showStoredTheme(): Promise<string> {
    return this.showTheme(await this.getTheme());
  }

  async setTheme(domain = DEFAULT_THEME): Promise<string> {
    return this.saveTheme(matchRow(environment.themeTable, domain) ?? DEFAULT_THEME);
  }

  private showTheme(theme: string): string {
    this.theme = theme;
    this.events.publish('theme-changed', theme);
    return theme;
  }
}
