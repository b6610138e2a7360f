import { execFileSync } from 'node:child_process';

// The layer rules live in the lint config; each row is a file that must be refused, or let pass,
// at the place it would sit in the tree. ESLint loads its config as an ES module, which jest's
// module system cannot, so every file is linted in one Node process beside it.
const LINT_ALL = `
const { ESLint } = require('eslint');
const cases = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
const eslint = new ESLint();
Promise.all(cases.map(async ([filePath, code]) => {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').length;
})).then((counts) => process.stdout.write(JSON.stringify(counts)));
`;

type Row = [name: string, filePath: string, importLine: string];

/** The number of refused imports in each file, in the order of `rows`. */
function restrictedImports(rows: readonly Row[]): number[] {
  const cases = rows.map(([, filePath, line]) => [
    filePath,
    `${line}\nexport const used = [${line.split(' ')[2]}];\n`,
  ]);
  const out = execFileSync(process.execPath, ['-e', LINT_ALL], {
    cwd: `${__dirname}/..`,
    input: JSON.stringify(cases),
  });
  return JSON.parse(out.toString()) as number[];
}

const REFUSED: Row[] = [
  ['the kit reading the database', 'src/ui/Chip.tsx', "import { getDb } from '@/db/database';"],
  ['the kit calling the service', 'src/ui/Chip.tsx', "import { liveGet } from '@/api/client';"],
  ['the kit reaching a screen', 'src/ui/Chip.tsx', "import { X } from '@/screens/trips/X';"],
  [
    'a screen reading the database',
    'src/screens/trips/X.tsx',
    "import { getDb } from '@/db/database';",
  ],
  ['a route calling the service', 'routes/x.tsx', "import { liveGet } from '@/api/client';"],
  [
    'a route reading the session',
    'routes/x.tsx',
    "import { useSessionStore } from '@/lib/session-store';",
  ],
  ['a pure package reaching the app', 'domain/x.ts', "import { getDb } from '@/db/database';"],
];

const ALLOWED: Row[] = [
  ['a loader reading the database', 'src/hooks/use-x.ts', "import { getDb } from '@/db/database';"],
  [
    'a screen calling the service',
    'src/screens/trips/X.tsx',
    "import { liveGet } from '@/api/client';",
  ],
  ['the kit using a hook', 'src/ui/Chip.tsx', "import { useX } from '@/hooks/use-x';"],
  ['a route rendering a screen', 'routes/x.tsx', "import { X } from '@/screens/trips/X';"],
];

let counts: number[];
beforeAll(() => {
  counts = restrictedImports([...REFUSED, ...ALLOWED]);
}, 60_000);

describe('the layer rules', () => {
  it.each(REFUSED.map((row, i) => [row[0], i] as const))('refuse %s', (_, i) => {
    expect(counts[i]).toBe(1);
  });

  it.each(ALLOWED.map((row, i) => [row[0], REFUSED.length + i] as const))('let pass %s', (_, i) => {
    expect(counts[i]).toBe(0);
  });
});
