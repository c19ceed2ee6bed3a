/**
 * The operator tools run the app's own backend client under Node. Two of the phone
 * facilities it stands on have no Node form: the build settings (the tools take them
 * from the environment, as a build does) and the key-value store (kept in memory
 * for the run). Under Jest the test setup has already put the same in-memory forms
 * in their place.
 */
import Module from 'module';
import { join } from 'path';

const IN_MEMORY: Record<string, string> = {
  '@/platform/appInfo': join(__dirname, '..', 'src', 'platform', 'testing', 'appInfo.ts'),
  '@/platform/keyValue': join(__dirname, '..', 'src', 'platform', 'testing', 'keyValue.ts'),
};

type Resolve = (request: string, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };

if (process.env.JEST_WORKER_ID === undefined) {
  const resolve = loader._resolveFilename;
  loader._resolveFilename = function (request: string, ...rest: unknown[]) {
    return resolve.call(this, IN_MEMORY[request] ?? request, ...rest);
  };
}
