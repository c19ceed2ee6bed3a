import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startDemoServer, type DemoServer, type DemoServerOptions } from '../demo/server';
import { getTranslation } from '../src/base/translations/getTranslation';
import type { Signal } from '../src/platform/testSignal';

export const ROOT = join(__dirname, '..');
export const DIST = join(ROOT, 'dist');

/**
 * The address of the app served by the running `appUnderTest` block (or the
 * last `startAppServer`), ending in "/". Each server listens on a free port, so
 * this is set when the server starts: read it inside tests, not at load time.
 * (An imported binding follows the change.)
 */
export let APP_URL = '';

/**
 * Starts the demo backend serving a web build on a free port and makes it the
 * app under test: APP_URL and the foreign-request check of `openContext` name it.
 * The build names the demo's default address; the server rewrites it to its own.
 */
export async function startAppServer(options: Omit<DemoServerOptions, 'port'> = {}): Promise<DemoServer> {
  const server = await startDemoServer({ distDir: DIST, ...options, port: 0 });
  APP_URL = `${server.url}/`;
  return server;
}

export interface WebBuild {
  /** The folder the build was written to. */
  dir: string;
  ok: boolean;
  /** What the build printed, for a failure's message. */
  output: string;
  remove(): void;
}

/**
 * A web build of its own, with some settings changed. Test files run side by side: the bundler's
 * cache lives under TMPDIR, and a build clears it, so each build gets a temporary folder of its own.
 */
export function buildWebApp(settings: Record<string, string>): WebBuild {
  const work = mkdtempSync(join(tmpdir(), 'web-build-'));
  const dir = join(work, 'dist');
  const temp = join(work, 'tmp');
  const result = spawnSync('npx', ['tsx', 'scripts/build-web.ts'], {
    cwd: ROOT,
    // These builds differ in their settings only; dropping unused code is left to the main build, which takes longer.
    env: { ...process.env, WEB_TREE_SHAKING: '0', ...settings, WEB_OUT_DIR: dir, TMPDIR: temp },
    encoding: 'utf8',
  });
  return {
    dir,
    ok: result.status === 0,
    output: `${result.stdout}\n${result.stderr}`,
    remove: () => rmSync(work, { recursive: true, force: true }),
  };
}

/** Debian's chromium on PATH, or CHROMIUM_PATH. */
export function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not this one
    }
  }
  return undefined;
}

/** Switches for a quiet headless Chromium: no GPU, and none of its own calls out to the network. */
export const CHROMIUM_SWITCHES: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** `extraArgs`: more Chromium switches, such as an autoplay policy. */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium is missing: install the Debian package "chromium".');
  return chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_SWITCHES, ...extraArgs] });
}

export interface AppContext {
  context: BrowserContext;
  page: Page;
  /** Addresses the page asked for that are not the demo backend. */
  foreignRequests: string[];
}

/** `serviceWorkers: 'block'`: a browser that runs no service worker, so each file comes from the server. */
export async function openContext(
  browser: Browser,
  options: { offline?: boolean; serviceWorkers?: 'allow' | 'block' } = {},
): Promise<AppContext> {
  const context = await browser.newContext({
    viewport: { width: 420, height: 860 },
    locale: 'en-GB',
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  const foreignRequests: string[] = [];
  context.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(APP_URL) && !url.startsWith('data:') && !url.startsWith('blob:')) {
      foreignRequests.push(url);
    }
  });
  if (options.offline) {
    // The page itself must load, so the phone's "offline" is what the app is told at start.
    // As text: the test runner's compiler would wrap a function in helpers the page lacks.
    await context.addInitScript({
      content:
        "Object.defineProperty(Navigator.prototype, 'onLine', { get: function () { return false; }, configurable: true });",
    });
  }
  // The app tells what it has handled into this list (src/platform/testSignal.ts).
  await context.addInitScript({ content: 'window.__appSignals = [];' });
  const page = await context.newPage();
  return { context, page, foreignRequests };
}

/** How many signals the app has given so far: `since` for `waitForSignal`, to wait for a later one. */
export async function signalCount(page: Page): Promise<number> {
  return Number(await page.evaluate('Array.isArray(window.__appSignals) ? window.__appSignals.length : 0'));
}

/** The signals given after the first `since`, as "name" or "name: detail". */
export async function signalsSince(page: Page, since = 0): Promise<string[]> {
  return (await page.evaluate(
    `Array.isArray(window.__appSignals) ? window.__appSignals.slice(${Number(since)}) : []`,
  )) as string[];
}

const escapePattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Waits for the app to signal `name` (with a detail equal to or matching `detail`, when given) after
 * its first `since` signals, then for two frames, so that what the app did on it has been drawn.
 * Then a check that something did not happen means something. Returns the signal.
 */
export async function waitForSignal(
  page: Page,
  name: Signal,
  options: { since?: number; detail?: string | RegExp; timeout?: number } = {},
): Promise<string> {
  const { since = 0, detail, timeout = 30000 } = options;
  const pattern =
    detail === undefined
      ? `^${escapePattern(name)}(: |$)`
      : typeof detail === 'string'
        ? `^${escapePattern(name)}: ${escapePattern(detail)}$`
        : `^${escapePattern(name)}: (?:${detail.source})`;
  // A function, not text: the app's script policy forbids evaluating text in the page. Inline
  // callbacks only: the test runner's compiler wraps named ones in helpers the page lacks.
  const found = await page
    .waitForFunction(
      ({ source, from }) => {
        const list = (window as { __appSignals?: unknown }).__appSignals;
        if (!Array.isArray(list)) return false;
        return list.slice(from).find((s: string) => new RegExp(source).test(s)) ?? false;
      },
      { source: pattern, from: since },
      { timeout },
    )
    .catch(async (error: unknown) => {
      const given = await signalsSince(page, since).catch(() => []);
      throw new Error(`no signal /${pattern}/; given since: ${given.join(' | ') || 'none'}`, { cause: error });
    });
  const text = String(await found.jsonValue());
  await nextFrames(page);
  return text;
}

/** Every backend request the app has sent so far has been answered (or failed), and what followed is drawn. */
export async function requestsSettled(page: Page, timeout = 30000): Promise<void> {
  await page.waitForFunction(
    () => {
      const list = (window as { __appSignals?: unknown }).__appSignals;
      if (!Array.isArray(list)) return true;
      return (
        list.filter((s: string) => s.startsWith('request sent: ')).length ===
        list.filter((s: string) => s.startsWith('request answered: ')).length
      );
    },
    undefined,
    { timeout },
  );
  await nextFrames(page);
}

/** Every version check the app has queued so far (at least one) has ended, and what followed is drawn. */
export async function versionChecksDone(page: Page, timeout = 30000): Promise<void> {
  await page.waitForFunction(
    () => {
      const list = (window as { __appSignals?: unknown }).__appSignals;
      if (!Array.isArray(list)) return false;
      const queued = list.filter((s: string) => s === 'version check queued').length;
      return queued > 0 && list.filter((s: string) => s === 'version check done').length >= queued;
    },
    undefined,
    { timeout },
  );
  await nextFrames(page);
}

/** Two frames: work the app scheduled on what it just handled has been rendered by then. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(true))))');
}

/** Opens the Tours tab: the demo operator's home page comes first. */
export async function openToursTab(page: Page, label = 'Tours'): Promise<void> {
  const tab = page.getByRole('tab', { name: label, exact: true });
  await tab.waitFor({ timeout: 30000 });
  // Already chosen when there is no home page; the tutorial offer may then cover the tab bar.
  if ((await tab.getAttribute('aria-selected')) !== 'true') await tab.click();
}

/** From a first start to the Tours tab (the home page comes first), answering the tutorial offer. */
export async function startAtToursTab(page: Page): Promise<void> {
  await page.goto(APP_URL);
  await page.getByTestId('continue').click({ timeout: 30000 });
  const toursTab = page.getByRole('tab', { name: /Tours/ });
  await toursTab.waitFor({ timeout: 30000 });
  await toursTab.click();
  await answerTutorialOffer(page, 'No');
}

/** A first start in `language` (the picker's value, such as "arabic"): its language screen answered, up to the tabs. */
export async function firstStartIn(page: Page, language: string): Promise<void> {
  await page.goto(APP_URL);
  await page.getByTestId('language-selection').waitFor({ timeout: 30000 });
  if (language !== 'english') await page.getByTestId('language-picker').first().selectOption(language);
  await page.getByText(getTranslation('Continue', language)).waitFor();
  await page.getByTestId('continue').click();
  await page.getByRole('tab', { name: getTranslation('Tours', language), exact: true }).waitFor({ timeout: 30000 });
}

/** Opens a tour's page from the first of `lists` that shows its card: premium cards by their button, modern ones by a press. */
export async function openTourCard(page: Page, tourId: number, lists: string[]): Promise<void> {
  const shown = page.locator(lists.map((id) => `[data-testid="${id}"]`).join(', '));
  const card = shown.locator(`[data-testid="tour-card-${tourId}"]:visible`).first();
  await card.waitFor({ timeout: 15000 });
  const button = card.getByRole('button', { name: 'View details' });
  if ((await button.count()) > 0) await button.click();
  else await card.click();
  // The newest page: a stack may keep the one below it.
  await page.getByTestId('tour-information').last().waitFor({ timeout: 15000 });
}

/** Answers the tutorial offer that the tour list makes on a first visit. */
export async function answerTutorialOffer(page: Page, answer = 'No'): Promise<void> {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.waitFor({ timeout: 15000 });
  await dialog.getByRole('button', { name: answer, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * For a describe block: the demo backend serving the web build on a free port,
 * and one browser, both closed at the end. `url()` (and APP_URL) is the app's address.
 */
export function appUnderTest(
  options: Omit<DemoServerOptions, 'port'> | string = {},
  browserArgs: readonly string[] = [],
): {
  server: () => DemoServer;
  browser: () => Browser;
  url: () => string;
} {
  // A text is the folder of another web build.
  if (typeof options === 'string') options = { distDir: options };
  const serverOptions = options;
  let server: DemoServer | undefined;
  let browser: Browser | undefined;
  let url = '';
  before(async () => {
    server = await startAppServer(serverOptions);
    url = APP_URL;
    browser = await launchBrowser(browserArgs);
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    server: () => {
      if (!server) throw new Error('the demo backend is not running');
      return server;
    },
    browser: () => {
      if (!browser) throw new Error('the browser is not running');
      return browser;
    },
    url: () => {
      if (!url) throw new Error('the demo backend is not running');
      return url;
    },
  };
}
