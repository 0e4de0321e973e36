import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';

import { startCatalogServer } from '../../dev/catalogServer/server';
import type { Fault, FaultEndpoint, RecordedRequest } from '../../dev/catalogServer/server';
import { findChromium } from './chromium';
import { artifactsDir, e2eOrigin, e2ePort, e2eWebRoot } from './config';

export const demoCode = '246810';
/** Another code the suite's service accepts, for two redemptions at once. */
export const secondDemoCode = '135790';

/** The page size of a phone held upright, in CSS pixels. */
export const phoneViewport = { width: 390, height: 844 } as const;

type Server = Awaited<ReturnType<typeof startCatalogServer>>;

/** One demo service and one browser for a test file; a fresh page (and context) per test. */
export class E2eSuite {
  private server: Server | null = null;
  private browser: Browser | null = null;
  context: BrowserContext | null = null;
  page!: Page;
  /** Console errors and uncaught exceptions of the current page. */
  problems: string[] = [];

  constructor(
    private readonly name: string,
    /** The web build to serve: the suite's one, unless a file builds its own. */
    private readonly webRoot = e2eWebRoot,
  ) {}

  async start(): Promise<void> {
    this.server = await startCatalogServer({
      port: e2ePort(),
      codes: [demoCode, secondDemoCode],
      webRoot: this.webRoot,
      faults: true,
    });
    this.browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
    });
  }

  async stop(): Promise<void> {
    await this.context?.close();
    await this.browser?.close();
    await this.server?.close();
  }

  /**
   * Opens the app in a phone-sized page, or in a page of `viewport` (CSS pixels): a touch screen
   * (a phone or tablet) with `touch`, else a desktop browser's window. With `clock`, timers are Playwright's
   * to move; with `bypassCSP`, the page runs without the demo service's Content-Security-Policy,
   * as it would on a host that sends none.
   */
  async open(
    options: {
      clock?: boolean;
      timezoneId?: string;
      bypassCSP?: boolean;
      viewport?: { width: number; height: number };
      touch?: boolean;
    } = {},
  ): Promise<Page> {
    this.service.reset();
    await this.context?.close();
    if (this.browser === null) throw new Error('start() the suite first');
    this.context = await this.browser.newContext({
      ...(options.viewport === undefined
        ? { viewport: phoneViewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true }
        : {
            viewport: options.viewport,
            deviceScaleFactor: 1,
            isMobile: options.touch === true,
            hasTouch: options.touch === true,
          }),
      timezoneId: options.timezoneId,
      bypassCSP: options.bypassCSP,
    });
    this.page = await this.context.newPage();
    this.problems = [];
    this.page.on('console', (message: ConsoleMessage) => {
      if (message.type() === 'error' && !isExpectedConsoleError(message)) {
        this.problems.push(message.text());
      }
    });
    this.page.on('pageerror', (error) => this.problems.push(`uncaught: ${error.message}`));
    if (options.clock) await this.page.clock.install();
    await this.page.goto(`${e2eOrigin()}/`);
    await this.page.getByLabel('Codigo').waitFor();
    return this.page;
  }

  /** Types a code and presses "Entrar". */
  async enterCode(code: string): Promise<void> {
    await this.page.getByLabel('Codigo').fill(code);
    await this.page.getByRole('button', { name: 'Entrar' }).click();
  }

  /** Redeems the demo code and waits for the home screen. */
  async signIn(): Promise<void> {
    await this.enterCode(demoCode);
    await this.page.getByTestId('home').waitFor();
  }

  /** Opens the app, redeems the demo code and goes to the search tab. */
  async openOnSearch(options: { clock?: boolean; bypassCSP?: boolean } = {}): Promise<Page> {
    const page = await this.open(options);
    await this.signIn();
    await this.openTab('Buscar');
    return page;
  }

  async openTab(title: 'Inicio' | 'Buscar' | 'Biblioteca'): Promise<void> {
    const ids = { Inicio: 'tab-home', Buscar: 'tab-search', Biblioteca: 'tab-library' };
    const lists = { Inicio: 'home', Buscar: 'search', Biblioteca: 'library' };
    await this.page.getByTestId(ids[title]).click();
    await this.page.getByTestId(lists[title]).waitFor();
    // The cross-fade is over once the other tabs' contents are gone.
    for (const other of Object.values(lists)) {
      if (other !== lists[title]) await this.page.getByTestId(other).waitFor({ state: 'detached' });
    }
  }

  async search(query: string): Promise<void> {
    await this.page.getByPlaceholder('Elio Varsanti').fill(query);
    await this.page.getByRole('button', { name: 'Buscar', exact: true }).click();
  }

  /** Waits until no search is in flight. */
  async searchSettled(): Promise<void> {
    await this.page
      .getByRole('button', { name: 'Buscar', exact: true })
      .and(this.page.locator(':not([aria-disabled="true"])'))
      .waitFor();
  }

  cards() {
    return this.page.getByTestId('track-card');
  }

  card(title: string) {
    return this.cards().filter({ hasText: title });
  }

  get service(): Server {
    if (this.server === null) throw new Error('start() the suite first');
    return this.server;
  }

  async fault(endpoint: FaultEndpoint, fault: Fault): Promise<void> {
    this.service.setFault(endpoint, fault);
  }

  /** Requests the demo service has seen to an API path ("/catalog/search") or a media path. */
  async requestsTo(path: string): Promise<RecordedRequest[]> {
    return this.service.requests().filter((r) => r.path === `/api/v1${path}` || r.path === path);
  }

  async expireSessions(): Promise<void> {
    this.service.expireSessions({ all: true });
  }

  /**
   * What the page keeps in the browser's storage. (Scripts for the page are passed as text: the
   * test files are compiled, and compiled helpers do not exist inside the page.)
   */
  async storedState(): Promise<unknown> {
    return this.page.evaluate(`(async () => ({
      local: localStorage.length,
      session: sessionStorage.length,
      cookies: document.cookie,
      databases: (await indexedDB.databases()).length,
    }))()`);
  }

  /** Keeps a screenshot of the current page for reviewers. */
  async shot(state: string): Promise<void> {
    // Let fades and floating labels settle, so the picture shows the state and not a transition.
    await this.page.waitForTimeout(350);
    const dir = join(artifactsDir, this.name);
    mkdirSync(dir, { recursive: true });
    await this.page.screenshot({ path: join(dir, `${state}.png`) });
  }
}

// A refused request is logged by Chromium itself ("Failed to load resource: 401"); the app handles
// it, so it is not a problem of the page.
function isExpectedConsoleError(message: ConsoleMessage): boolean {
  return /Failed to load resource/.test(message.text());
}

/** Polls `check` until it holds; fails after `timeoutMs`. */
export async function eventually(check: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Declares the suite's start and stop around a test file. */
export function e2eSuite(name: string, webRoot?: string): E2eSuite {
  const suite = new E2eSuite(name, webRoot);
  beforeAll(() => suite.start());
  afterAll(() => suite.stop());
  afterEach(() => {
    const problems = suite.problems.splice(0);
    expect(problems).toEqual([]);
  });
  return suite;
}
