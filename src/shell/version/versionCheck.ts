/*
 * The version check as plain steps: re-validation after an app update, then the
 * backend's current version and the update prompt, at most one at a time.
 */
import type { StatusAnswer } from '@/api/endpoints';
import { log } from '@/platform/log';
import { signal } from '@/platform/testSignal';

/** Shown in the prompt when the operator record has no name. */
export const FALLBACK_APP_NAME = 'Tolvaren';

export interface LastCheckedVersion {
  version?: unknown;
}

export type ReadResult<T> = { ok: true; value: T | undefined } | { ok: false; error: unknown };

export interface PromptButtons {
  onUpdate: () => void;
  onCancel: () => void;
}

export interface VersionCheckDeps {
  appVersion(): string;
  readLastChecked(): Promise<ReadResult<LastCheckedVersion>>;
  writeLastChecked(record: { version: string }): Promise<void>;
  recheckDownloadedContent(): Promise<void>;
  getStatus(): Promise<StatusAnswer>;
  /** The operator record's name, when it has one. */
  operatorName: unknown;
  translate(key: string): string;
  showPrompt(title: string, message: string, buttons: PromptButtons): void;
  openStorePage(): void;
}

/** Held for the life of the check, so a prompt is never stacked on an open one. */
export interface PromptMark {
  open: boolean;
}

const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/** The version the backend names as current for this operator; none when the answer names none. */
export function currentVersion(answer: unknown, operatorName: unknown): string | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const { version, versions } = answer as { version?: unknown; versions?: unknown };
  let current = typeof version === 'string' ? version : undefined;
  if (typeof versions === 'object' && versions !== null && typeof operatorName === 'string' && operatorName !== '') {
    const key = operatorName.toLowerCase();
    const own = hasOwn(versions, key) ? (versions as Record<string, unknown>)[key] : undefined;
    if (typeof own === 'string' && own !== '') current = own;
  }
  return current;
}

/** One run of the check; every failure is logged and shows nothing. */
export async function runVersionCheck(deps: VersionCheckDeps, mark: PromptMark): Promise<void> {
  try {
    const appVersion = deps.appVersion();
    const stored = await deps.readLastChecked();
    if (!stored.ok) throw stored.error;
    if (stored.value?.version !== appVersion) {
      await deps.recheckDownloadedContent();
      await deps.writeLastChecked({ version: appVersion });
    }
    const current = currentVersion(await deps.getStatus(), deps.operatorName);
    if (current === undefined || current === appVersion || mark.open) return;
    mark.open = true;
    const name = typeof deps.operatorName === 'string' && deps.operatorName !== '' ? deps.operatorName : undefined;
    deps.showPrompt(
      deps.translate('NewVersionAvailable'),
      `${deps.translate('UpdateToLatest')} ${name ?? FALLBACK_APP_NAME}`,
      {
        onUpdate: () => {
          mark.open = false;
          deps.openStorePage();
        },
        onCancel: () => {
          mark.open = false;
        },
      },
    );
  } catch (error) {
    log.error('Error checking version:', error);
  } finally {
    signal('version check done');
  }
}
