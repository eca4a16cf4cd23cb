import { error as webDriverError, Key, type WebDriver, type WebElement } from 'selenium-webdriver';
import { hitsElement, queryInPage, type QueryResult, type QueryStep, type TextSpec } from './in-page-query';
import { poll } from './poll';

export const ACTION_TIMEOUT_MS = 10_000;

type Step = QueryStep | { kind: 'role'; role: string; name: TextSpec };

/**
 * Finds what a user perceives on the page, by role and accessible name or by visible text, as the
 * Playwright locators of the Chromium tests do; roles and names are WebKit's own (WebDriver's
 * computed role and label). A locator looks again each time it is used and sees only elements
 * that are rendered (scrolled into view or not) and not hidden from users.
 */
export class WebKitLocator {
  constructor(
    private readonly driver: WebDriver,
    private readonly steps: readonly Step[],
    private readonly description: string,
  ) {}

  locator(css: string): WebKitLocator {
    return this.extend({ kind: 'css', css }, css);
  }

  getByText(text: string | RegExp): WebKitLocator {
    return this.extend({ kind: 'text', text: textSpec(text) }, `text ${String(text)}`);
  }

  /** A name given as text matches whole but in any case: WebKit names a button as drawn, in capitals in Material. */
  getByRole(role: string, name: string | RegExp): WebKitLocator {
    const pattern =
      typeof name === 'string' ? new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, 'i') : name;
    return this.extend({ kind: 'role', role, name: textSpec(pattern) }, `${role} "${String(name)}"`);
  }

  /** Keeps the elements that show the text somewhere inside. */
  filter(hasText: string | RegExp): WebKitLocator {
    return this.extend({ kind: 'has-text', text: textSpec(hasText) }, `with ${String(hasText)}`);
  }

  toString(): string {
    return this.description;
  }

  /** The elements on screen now. */
  async all(): Promise<WebElement[]> {
    return (await this.find()).elements;
  }

  /** The texts the elements on screen now show, blanks collapsed. */
  async texts(): Promise<string[]> {
    return (await this.find()).texts;
  }

  /** Clicks the one element found, once it is there and takes the click. */
  async click(): Promise<void> {
    await this.act(async (element) => {
      try {
        await element.click();
      } catch (problem) {
        // WebKitWebDriver takes content slotted into a shadow root's button for something in the
        // way; the pointer then clicks the middle of the element, as a finger would.
        if (!(problem instanceof webDriverError.ElementClickInterceptedError)) throw problem;
        if (!(await this.driver.executeScript<boolean>(hitsElement, element))) throw problem;
        await this.driver.actions().move({ origin: element }).click().perform();
      }
    });
  }

  /**
   * Replaces the value of the one field found by typing, as a user does, and types again when
   * keys went astray (as they do while an alert still moves the focus into its field).
   */
  async fill(value: string): Promise<void> {
    await this.act(async (element) => {
      await this.driver.executeScript((field: HTMLInputElement) => {
        field.focus();
        field.select();
      }, element);
      await element.sendKeys(value || Key.BACK_SPACE);
      const shown = await element.getProperty('value');
      return shown === value ? undefined : `shows "${shown}" after typing "${value}"`;
    });
  }

  private extend(step: Step, description: string): WebKitLocator {
    const full = this.description ? `${this.description} > ${description}` : description;
    return new WebKitLocator(this.driver, [...this.steps, step], full);
  }

  private async find(): Promise<QueryResult<WebElement>> {
    let found: QueryResult<WebElement> | null = null;
    for (const step of this.steps) {
      const roots = found?.elements ?? [];
      if (step.kind === 'role') {
        found = await withRole(await this.query(roots, { kind: 'named', text: step.name }), step.role, step.name);
      } else {
        found = await this.query(roots, step);
      }
      if (!found.elements.length) break;
    }
    return found ?? { elements: [], texts: [] };
  }

  private query(roots: WebElement[], step: QueryStep): Promise<QueryResult<WebElement>> {
    return this.driver.executeScript<QueryResult<WebElement>>(queryInPage, step, ...roots);
  }

  /** Does the action on the one element found, once it is there and the action goes through. */
  private async act(action: (element: WebElement) => Promise<string | void>): Promise<void> {
    const done = await poll(
      ACTION_TIMEOUT_MS,
      async () => {
        const found = await this.all();
        if (found.length !== 1) return `${found.length} elements found`;
        return (await action(found[0])) ?? 'done';
      },
      (outcome) => outcome === 'done',
    );
    if (!done.passed) throw new Error(`${this.description}: ${done.seen}`);
  }
}

function textSpec(text: string | RegExp): TextSpec {
  return typeof text === 'string' ? { exact: text } : { pattern: text.source, flags: text.flags };
}

async function withRole(
  candidates: QueryResult<WebElement>,
  role: string,
  name: TextSpec,
): Promise<QueryResult<WebElement>> {
  const matches = await Promise.all(
    candidates.elements.map(async (element) => {
      const [actualRole, actualName] = await Promise.all([element.getAriaRole(), element.getAccessibleName()]);
      return actualRole === role && matchesText(actualName.replace(/\s+/g, ' ').trim(), name);
    }),
  );
  const kept = (_: unknown, index: number) => matches[index];
  return { elements: candidates.elements.filter(kept), texts: candidates.texts.filter(kept) };
}

function matchesText(text: string, spec: TextSpec): boolean {
  return spec.pattern === undefined ? text === spec.exact : new RegExp(spec.pattern, spec.flags).test(text);
}
