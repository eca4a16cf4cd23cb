import { ChangeDetectionStrategy, Component, inject, OnDestroy, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import { NavProvider } from '../../providers/navigation/nav.provider';
import { PagePreloader } from '../../providers/navigation/page-preloader';
import { KeyboardProvider } from '../../providers/device/system-ui/keyboard.provider';
import { LoginError, type LoginCredentials } from '../../providers/account/login-error';
import { PlatformProvider } from '../../providers/device/platform/platform.provider';
import { StatusBarProvider } from '../../providers/device/system-ui/status-bar.provider';
import { ThemeProvider } from '../../providers/shell/theme.provider';
import { UserProvider } from '../../providers/account/user.provider';

const FAILURE_MESSAGES: Readonly<Record<LoginError, string>> = {
  [LoginError.badParams]: 'errors.bad-credentials',
  [LoginError.noConnection]: 'errors.no-connection',
  [LoginError.badAccountType]: 'errors.bad-account-type',
};

/** The sign-in page: user name and password, failures shown inline above the form. */
@Component({
  selector: 'page-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonCheckbox,
    IonButton,
    IonIcon,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage implements OnDestroy {
  private readonly userProvider = inject(UserProvider);
  private readonly nav = inject(NavProvider);
  private readonly pagePreloader = inject(PagePreloader);
  private readonly translate = inject(TranslateService);
  private readonly themeProvider = inject(ThemeProvider);
  private readonly toastController = inject(ToastController);
  private readonly alertController = inject(AlertController);
  private readonly platform = inject(PlatformProvider);
  private readonly statusBar = inject(StatusBarProvider);
  private readonly keyboard = inject(KeyboardProvider);

  // Blanks count as content: required only refuses an empty text, and nothing is trimmed.
  readonly credentialsForm = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  /**
   * A browser's choice to keep the sign-in on this device; unticked (a shared computer), it lives
   * in this tab's memory only. The installed app always keeps it, in the platform key store.
   */
  readonly keepSignedIn = new FormControl(true, { nonNullable: true });
  protected readonly offerKeepSignedIn = !this.platform.isNativeApp();
  readonly submitted = signal(false);
  readonly errorMessage = signal<string | null>(null);
  readonly keyboardOpen = signal(false);
  /** On Android the page draws the black of the status bar itself: Android 15 ignores a bar colour. */
  protected readonly blackStatusBar = this.platform.isNativeApp() && this.platform.isAndroid();
  protected readonly formValid = toSignal(this.credentialsForm.statusChanges.pipe(map((s) => s === 'VALID')), {
    initialValue: this.credentialsForm.valid,
  });

  private readonly onKeyboardDidShow = (): void => this.keyboardOpen.set(true);
  private readonly onKeyboardDidHide = (): void => this.keyboardOpen.set(false);

  constructor() {
    this.styleStatusBar();
    void this.userProvider.init().then(() => {
      if (this.userProvider.isAuthenticated()) void this.nav.setRoot('HomePage');
    });
    this.keyboard.addListener('keyboardDidShow', this.onKeyboardDidShow);
    this.keyboard.addListener('keyboardDidHide', this.onKeyboardDidHide);
  }

  ngOnDestroy(): void {
    this.keyboard.removeListener('keyboardDidShow', this.onKeyboardDidShow);
    this.keyboard.removeListener('keyboardDidHide', this.onKeyboardDidHide);
  }

  async login(): Promise<void> {
    // A sign-in under way is not started twice, whatever triggers it (the Enter key included).
    if (this.credentialsForm.invalid || this.submitted()) return;
    this.errorMessage.set(null);
    this.submitted.set(true);
    // The home page's code arrives while the PBX answers, and the toast costs no wait of its own.
    void this.pagePreloader.preload('HomePage');
    const toast = await this.toastController.create({
      message: this.translate.instant('login-page.logging-in') as string,
      position: 'top',
      animated: false,
    });
    void toast.present();
    try {
      await this.userProvider.login(this.credentials());
      await toast.dismiss();
      void this.nav.setRoot('HomePage');
    } catch (failure) {
      await toast.dismiss();
      this.handleError(failure);
    } finally {
      this.submitted.set(false);
    }
  }

  forgotPassword(): void {
    void this.showAlert(this.translate.instant('login-page.forgot-pass-message') as string);
  }

  async showAlert(text: string): Promise<void> {
    const alert = await this.alertController.create({
      cssClass: this.themeProvider.instant('ip-alert'),
      subHeader: text,
      buttons: [{ text: this.translate.instant('labels.ok') as string, role: 'cancel' }],
    });
    await alert.present();
  }

  /** Sets the message for a failed sign-in, translated now; a later change of language leaves it. */
  handleError(failure: unknown): void {
    const key = isLoginError(failure) ? FAILURE_MESSAGES[failure] : 'errors.main';
    this.errorMessage.set(this.translate.instant(key) as string);
  }

  private credentials(): LoginCredentials {
    const typed = this.credentialsForm.getRawValue();
    return this.offerKeepSignedIn ? { ...typed, keepSignedIn: this.keepSignedIn.value } : typed;
  }

  private styleStatusBar(): void {
    if (!this.platform.isNativeApp()) return;
    if (this.platform.isIos()) void this.statusBar.setDefaultStyle();
    else if (this.platform.isAndroid()) {
      void this.statusBar.setLightContent();
      void this.statusBar.setBackgroundColor('#000000');
    }
  }
}

function isLoginError(failure: unknown): failure is LoginError {
  return typeof failure === 'string' && Object.hasOwn(FAILURE_MESSAGES, failure);
}
