/*
 * Lighthouse's mobile run (its default: a mid-range phone, slow 4G, CPU slowed four times) on the built web
 * app against the demo backend: the first start in an empty profile, and a tour's information page opened by
 * a returning traveller (a profile past the first start). A score is printed only once the report shows the
 * page talked to the server under test and, for the tour page, loaded that tour.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { startDemoServer, type DemoServer } from '../demo/server';
import { DEMO_ORIGIN } from '../demo/fixtures/build';
import { CHROMIUM_SWITCHES, findChromium } from '../e2e/browser';
import { appDist, builtFor } from './browser';

const root = path.resolve(__dirname, '..');
const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS) || 3);
const TOUR_ID = 101;
const SWITCHES = [
  ...CHROMIUM_SWITCHES,
  // Chromium refuses to start as root without it; a traveller's browser never runs as root.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

interface Report {
  finalDisplayedUrl: string;
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number; details?: { items?: { url?: string }[] } }>;
}

interface Scores {
  performance: number;
  accessibility: number;
  lcp: number;
  tbt: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** One Lighthouse run of `url`; `profile` keeps a prepared profile and its stored data. */
async function run(url: string, chromePath: string, profile?: string): Promise<Report> {
  const out = path.join(mkdtempSync(path.join(os.tmpdir(), 'lighthouse-')), 'report.json');
  const flags = ['--headless=new', ...SWITCHES, ...(profile ? [`--user-data-dir=${profile}`] : [])];
  // Not a blocking spawn: the demo server answering the page runs in this process.
  const child = spawn(
    process.execPath,
    [
      path.join(root, 'node_modules/lighthouse/cli/index.js'),
      url,
      '--quiet',
      '--only-categories=performance,accessibility',
      '--output=json',
      `--output-path=${out}`,
      `--chrome-flags=${flags.join(' ')}`,
      ...(profile ? ['--disable-storage-reset'] : []),
    ],
    { cwd: root, env: { ...process.env, CHROME_PATH: chromePath }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const status = await new Promise<number | null>((resolve) => child.on('close', resolve));
  if (status !== 0 || !existsSync(out)) throw new Error(`Lighthouse failed on ${url}`);
  const report = JSON.parse(readFileSync(out, 'utf8')) as Report;
  rmSync(path.dirname(out), { recursive: true, force: true });
  return report;
}

/** The addresses the page asked for, from the report's own request list. */
function requested(report: Report): string[] {
  return (report.audits['network-requests']?.details?.items ?? []).map((item) => item.url ?? '');
}

function scores(report: Report): Scores {
  const score = (name: string) => {
    const value = report.categories[name]?.score;
    if (typeof value !== 'number') throw new Error(`The report has no ${name} score`);
    return Math.round(value * 100);
  };
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    lcp: report.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
    tbt: report.audits['total-blocking-time']?.numericValue ?? Number.NaN,
  };
}

/** A profile past the first start (language chosen, tour list seen) with the tour's page visited once. */
async function returningProfile(server: DemoServer, chromePath: string): Promise<string> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lighthouse-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromePath,
    headless: true,
    args: SWITCHES,
    locale: 'en-GB',
    viewport: { width: 412, height: 823 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${server.url}/`);
    await page.getByTestId('continue').click({ timeout: 60_000 });
    await page.getByRole('tab', { name: /Tours/ }).waitFor({ timeout: 60_000 });
    await page.goto(`${server.url}/tours/${TOUR_ID}`);
    await page.getByTestId('tour-information').first().waitFor({ timeout: 60_000 });
  } finally {
    await context.close();
  }
  return dir;
}

function line(what: string, runs: Scores[], target: number): string {
  const pick = (key: keyof Scores) => median(runs.map((r) => r[key]));
  return (
    `Lighthouse mobile, ${what}: performance ${pick('performance')} (target ${target} or more), accessibility ` +
    `${pick('accessibility')}; largest paint ${(pick('lcp') / 1000).toFixed(1)} s, blocking ${Math.round(pick('tbt'))} ms ` +
    `(${runs.length} runs, medians; scores ${runs.map((r) => r.performance).join(', ')})`
  );
}

export async function benchLighthouse(): Promise<void> {
  if (!existsSync(path.join(appDist, 'index.html'))) throw new Error(`No web build in ${appDist}: npm run build:web`);
  const chromePath = findChromium();
  if (!chromePath) throw new Error('Chromium is missing: install the Debian package "chromium".');
  const origin = builtFor(appDist);
  const port = origin === DEMO_ORIGIN ? 0 : Number(new URL(origin).port);
  const server = await startDemoServer({ port, distDir: appDist, log: false });
  let profile: string | undefined;
  try {
    const first: Scores[] = [];
    for (let i = 0; i < RUNS; i++) {
      const report = await run(`${server.url}/`, chromePath);
      if (!requested(report).some((url) => url.startsWith(`${server.url}/api/`))) {
        throw new Error(`The first start did not ask the server under test (${server.url})`);
      }
      first.push(scores(report));
    }
    console.log(line('first start', first, 90));

    profile = await returningProfile(server, chromePath);
    const tourPage: Scores[] = [];
    const tourRecord = new RegExp(`^${server.url}/operators/[^/]+/tours/${TOUR_ID}$`);
    for (let i = 0; i < RUNS; i++) {
      const report = await run(`${server.url}/tours/${TOUR_ID}`, chromePath, profile);
      if (!requested(report).some((url) => tourRecord.test(url))) {
        throw new Error(`The tour page did not load tour ${TOUR_ID} from the server under test (${server.url})`);
      }
      tourPage.push(scores(report));
    }
    console.log(line(`tour information page (returning traveller, tour ${TOUR_ID})`, tourPage, 85));
  } finally {
    if (profile) rmSync(profile, { recursive: true, force: true });
    await server.close();
  }
}
