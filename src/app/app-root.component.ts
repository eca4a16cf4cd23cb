import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  inject,
  Injector,
  OnInit,
  signal,
  Type,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { PlatformProvider } from '../providers/device/platform/platform.provider';
import { SplashScreenProvider } from '../providers/device/system-ui/splash-screen.provider';
import { StatusBarProvider } from '../providers/device/system-ui/status-bar.provider';
import { StorageProvider } from '../providers/device/storage/storage.provider';
import { languageWithoutAccount, rememberShownLanguage } from '../providers/shell/shown-language';
import { ThemeProvider } from '../providers/shell/theme.provider';
import { UserProvider } from '../providers/account/user.provider';
import { AppEvents } from '../providers/shell/app-events';
import { DEV_PAGE } from './dev-page';
import { DEFAULT_LANGUAGE, languageToUse } from './language';
import { BackNavigation } from '../providers/navigation/back-navigation';
import { NavHost, NavProvider } from '../providers/navigation/nav.provider';
import { PagePreloader } from '../providers/navigation/page-preloader';
import type { PageName } from '../providers/navigation/page-params';
import { nextTask } from './start/next-task';
import { StartPage } from './start-page';

const CONTAINER_PARTS = ['app', 'nav'] as const;
type ContainerPart = (typeof CONTAINER_PARTS)[number];

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonNav],
  template: `@if (drawn() !== 'nothing') {
    <ion-app #app [class]="theme()">
      @if (drawn() === 'nav') {
        <ion-nav #nav></ion-nav>
      }
    </ion-app>
  }`,
})
export class AppRoot implements OnInit {
  private readonly platform = inject(Platform);
  private readonly devicePlatform = inject(PlatformProvider);
  private readonly statusBar = inject(StatusBarProvider);
  private readonly splashScreen = inject(SplashScreenProvider);
  private readonly userProvider = inject(UserProvider);
  private readonly events = inject(AppEvents);
  private readonly themeProvider = inject(ThemeProvider);
  private readonly translate = inject(TranslateService);
  private readonly storage = inject(StorageProvider);
  private readonly navProvider = inject(NavProvider);
  private readonly backNavigation = inject(BackNavigation);
  private readonly pagePreloader = inject(PagePreloader);
  private readonly startPage = inject(StartPage);
  private readonly document = inject(DOCUMENT);
  private readonly requestedDevPage = inject(DEV_PAGE);
  private readonly injector = inject(Injector);
  private readonly navElement = viewChild('nav', { read: ElementRef<HTMLIonNavElement> });
  private readonly appElement = viewChild('app', { read: ElementRef<HTMLElement> });

  /** The language last kept for the pages before an account loads. */
  private keptLanguage: string | null = null;
  /** The theme class of the container of every page. */
  protected readonly theme = signal('default');
  /** How much of the page container is drawn: each part in a task of its own, after the bootstrap's. */
  protected readonly drawn = signal<'nothing' | ContainerPart>('nothing');
  /** The icons load beside the first steps of the start; without them pages show no icons. */
  private readonly iconsRegistered = import('./icons')
    .then(({ registerIcons }) => registerIcons())
    .catch(() => undefined);

  constructor() {
    this.startPage.clearFragment();
  }

  ngOnInit(): void {
    const devPage = this.requestedDevPage(this.document.location.search);
    // The sign-in page's code, which most starts show, loads while the container is drawn.
    if (!devPage) void this.pagePreloader.preload('LoginPage');
    void this.showContainer().then((navElement) => {
      const nav = navElement as NavHost;
      this.navProvider.attach(nav);
      this.backNavigation.start(navElement);
      if (devPage) void this.openDevPage(nav, devPage);
      else void this.splashScreen.hideAfter(this.platform.ready().then(() => this.start()));
    });
  }

  /** Draws ion-app and then ion-nav, each in a task of its own, and goes on in the next one. */
  private async showContainer(): Promise<HTMLIonNavElement> {
    for (const part of CONTAINER_PARTS) {
      await nextTask();
      this.drawn.set(part);
      await new Promise<void>((drawn) => afterNextRender(() => drawn(), { injector: this.injector }));
    }
    await nextTask();
    const navElement = this.navElement()?.nativeElement;
    if (!navElement) throw new Error('The page container was not drawn');
    return navElement;
  }

  private async openDevPage(nav: NavHost, page: Promise<Type<unknown>>): Promise<void> {
    await this.iconsRegistered;
    await Promise.all([nav.setRoot(await page), this.initializeTranslateService()]);
    this.startPage.removeShell();
  }

  private async start(): Promise<void> {
    // The start runs in short tasks, so that the page never stops answering.
    await nextTask();
    await this.userProvider.init();
    const [theme] = await Promise.all([this.themeProvider.getTheme(), this.initializeTranslateService()]);
    this.theme.set(theme);
    await this.startAppLock();
    await this.iconsRegistered;
    await this.openFirstPage(this.userProvider.isAuthenticated() ? 'HomePage' : 'LoginPage');
    this.startPage.removeShell();
    this.setEvents();
    if (this.devicePlatform.isAndroid()) await this.statusBar.setBlackOpaque();
  }

  private async openFirstPage(name: PageName): Promise<void> {
    if ((await this.navProvider.activePageName()) === name) return;
    // The page's code is evaluated in a task of its own, and the page drawn in the next.
    await this.pagePreloader.preload(name);
    await nextTask();
    await this.navProvider.setRoot(name);
  }

  /**
   * The installed app follows its lock from the start, and with a stored sign-in may lock before
   * the first page opens. A browser never locks and never loads the lock's code.
   */
  private async startAppLock(): Promise<void> {
    if (!this.devicePlatform.isNativeApp()) return;
    const app = this.appElement()?.nativeElement;
    const nav = this.navElement()?.nativeElement;
    // The start runs once the container is drawn, so both are there.
    if (!app || !nav) throw new Error('The page container was not drawn');
    const { startAppLock } = await import('./start/app-lock-start');
    await startAppLock(this.injector, { app, nav });
  }

  /**
   * Sets English as the default language (its catalog loads beside) and starts in the language the
   * device last showed an account in, or its own; waits for that catalog.
   */
  async initializeTranslateService(): Promise<void> {
    this.translate.setFallbackLang(DEFAULT_LANGUAGE);
    // Without its catalog the app still opens, in English or with untranslated keys, rather than a blank screen.
    await this.useLanguage(await languageWithoutAccount(this.storage))
      .catch(() => this.useLanguage(DEFAULT_LANGUAGE))
      .catch(() => undefined);
  }

  async useLanguage(code: string): Promise<void> {
    await firstValueFrom(this.translate.use(code));
  }

  private setEvents(): void {
    this.events.on('theme-changed').subscribe((theme) => this.theme.set(theme));
    this.events.on('unauthenticated').subscribe(() => void this.userProvider.logout());
    this.events.on('logout').subscribe(() => void this.showLoginPage());
    this.userProvider.user$.subscribe((user) => {
      if (!user) return;
      const current = this.translate.getCurrentLang();
      const language = languageToUse(user.theLanguage, current);
      if (language) void this.useLanguage(language).catch(() => undefined);
      // The sign-in page after this account speaks the language the account is shown in.
      const shown = language ?? current;
      if (shown && shown !== this.keptLanguage) {
        this.keptLanguage = shown;
        void rememberShownLanguage(this.storage, shown);
      }
    });
  }

  private async showLoginPage(): Promise<void> {
    if ((await this.navProvider.activePageName()) === 'LoginPage') return;
    await this.navProvider.setRoot('LoginPage');
    // The sign-in page speaks the language the account was just shown in.
    const language = await languageWithoutAccount(this.storage);
    if (this.translate.getCurrentLang() !== language) await this.useLanguage(language).catch(() => undefined);
  }
}
