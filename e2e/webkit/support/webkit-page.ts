import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { Builder, Capabilities, type WebDriver } from 'selenium-webdriver';
import { readPng, type Picture } from './png';
import { ACTION_TIMEOUT_MS, WebKitLocator } from './webkit-locator';

export interface WebKitPageOptions {
  /** Where the app is served, with a trailing slash. */
  baseUrl: string;
  /** MiniBrowser's own user agent when absent. */
  userAgent?: string;
  viewport: { width: number; height: number };
}

/** One MiniBrowser session on the app, with what its pages reported (see page-probe.ts). */
export class WebKitPage {
  private readonly problems: string[] = [];

  private constructor(
    readonly driver: WebDriver,
    private readonly baseUrl: string,
  ) {}

  static async open(driverUrl: string, options: WebKitPageOptions): Promise<WebKitPage> {
    const args = ['--automation', ...(options.userAgent ? [`--user-agent=${options.userAgent}`] : [])];
    const capabilities = new Capabilities({ browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { args } });
    const driver = await new Builder().usingServer(driverUrl).withCapabilities(capabilities).build();
    const page = new WebKitPage(driver, options.baseUrl);
    await page.resizeViewport(options.viewport);
    return page;
  }

  locator(css: string): WebKitLocator {
    return this.everything().locator(css);
  }

  getByText(text: string | RegExp): WebKitLocator {
    return this.everything().getByText(text);
  }

  getByRole(role: string, name: string | RegExp): WebKitLocator {
    return this.everything().getByRole(role, name);
  }

  async goto(path = ''): Promise<void> {
    await this.keepProblems();
    await this.driver.get(new URL(path, this.baseUrl).href);
  }

  async reload(): Promise<void> {
    await this.keepProblems();
    await this.driver.navigate().refresh();
  }

  evaluate<T>(script: string | ((...args: never[]) => T), ...args: unknown[]): Promise<T> {
    return this.driver.executeScript<T>(script, ...args);
  }

  /** Ionic's mode, from the class it puts on the document: "md" or "ios". */
  ionicMode(): Promise<string> {
    return this.evaluate(() => (document.documentElement.classList.contains('ios') ? 'ios' : 'md'));
  }

  /** Saves a picture of the viewport once page transitions and toasts have settled. */
  async screenshot(path: string): Promise<void> {
    await this.driver.wait(
      () =>
        this.evaluate(() =>
          document
            .getAnimations()
            .every(
              (animation) =>
                animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
            ),
        ),
      ACTION_TIMEOUT_MS,
      'page transitions did not end',
    );
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, await this.driver.takeScreenshot(), 'base64');
  }

  /** The pixels of the viewport now. */
  async picture(): Promise<Picture> {
    return readPng(Buffer.from(await this.driver.takeScreenshot(), 'base64'));
  }

  /** Errors, rejections, policy violations and console errors of every page this session loaded. */
  async pageProblems(): Promise<string[]> {
    await this.keepProblems();
    return [...this.problems];
  }

  async close(): Promise<void> {
    await this.driver.quit();
  }

  private everything(): WebKitLocator {
    return new WebKitLocator(this.driver, [], '');
  }

  private async keepProblems(): Promise<void> {
    const url = await this.driver.getCurrentUrl();
    if (!url.startsWith(this.baseUrl)) return;
    const recorded = await this.evaluate(() => window.pageProblems?.splice(0) ?? null);
    // Without the probe nothing would be noticed, which must not pass for a clean page.
    this.problems.push(...(recorded ?? [`${url} loaded without the page probe`]));
  }

  private async resizeViewport({ width, height }: WebKitPageOptions['viewport']): Promise<void> {
    const window = this.driver.manage().window();
    await window.setRect({ width, height });
    // The browser's window is larger than the page by its toolbar and frame.
    const [innerWidth, innerHeight] = await this.evaluate<[number, number]>(() => [
      globalThis.innerWidth,
      globalThis.innerHeight,
    ]);
    await window.setRect({ width: 2 * width - innerWidth, height: 2 * height - innerHeight });
  }
}
