import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, before } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startDemoServer, type DemoServer } from '../demo/server';

export const ROOT = join(__dirname, '..');
export const DIST = join(ROOT, 'dist');
/** The web build is made for the demo backend on this port (demo/.env). */
export const APP_PORT = 8787;
export const APP_URL = `http://127.0.0.1:${APP_PORT}/`;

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

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium is missing: install the Debian package "chromium".');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface AppContext {
  context: BrowserContext;
  page: Page;
  /** Addresses the page asked for that are not the demo backend. */
  foreignRequests: string[];
}

export async function openContext(browser: Browser, options: { offline?: boolean } = {}): Promise<AppContext> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 }, locale: 'en-GB' });
  const foreignRequests: string[] = [];
  context.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(`http://127.0.0.1:${APP_PORT}/`) && !url.startsWith('data:') && !url.startsWith('blob:')) {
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
  const page = await context.newPage();
  return { context, page, foreignRequests };
}

/** Answers the tutorial offer that the tour list makes on a first visit. */
export async function answerTutorialOffer(page: Page, answer = 'No'): Promise<void> {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.waitFor({ timeout: 15000 });
  await dialog.getByRole('button', { name: answer, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * For a describe block: the demo backend serving the web build on the app's
 * port, and one browser, both closed at the end.
 */
export function appUnderTest(distDir = DIST): { server: () => DemoServer; browser: () => Browser } {
  let server: DemoServer | undefined;
  let browser: Browser | undefined;
  before(async () => {
    server = await startDemoServer({ port: APP_PORT, distDir });
    browser = await launchBrowser();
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
  };
}
