// Imported first by a benchmark that drives the app's own modules in plain Node: every module
// name is resolved the way the tests resolve it (jest's `moduleNameMapper`), so the platform
// facilities come from the same fakes and adapters (SQLite through better-sqlite3).
import Module from 'node:module';
import { join } from 'node:path';

const root = join(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const jestConfig = require('../jest.config.js') as {
  projects: { moduleNameMapper: Record<string, string> }[];
};
const mappings = Object.entries(jestConfig.projects[0].moduleNameMapper).map(
  ([pattern, target]) => [new RegExp(pattern), target.replace('<rootDir>', root)] as const,
);

type Resolve = (request: string, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
const resolve = loader._resolveFilename;

loader._resolveFilename = function resolveLikeTests(this: unknown, request, ...rest) {
  const mapping = mappings.find(([pattern]) => pattern.test(request));
  const mapped = mapping ? request.replace(mapping[0], mapping[1]) : request;
  return resolve.call(this, mapped, ...rest);
};
