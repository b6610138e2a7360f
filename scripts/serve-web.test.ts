/*
 * Runs the web server script as a real child process over temporary folders and checks its answers
 * over HTTP. Each test prepares the served folder, starts the server through `serve` and keeps it
 * in the shared `server` variable, which the cleanup needs in order to stop it. A second folder,
 * outside the served one, holds files whose contents must not appear in an answer.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const SCRIPT = path.join(__dirname, 'serve-web.mjs');

interface Served {
  base: string;
  process: ChildProcess;
  /** Whether the process has exited. */
  exited: () => boolean;
}

/** Starts the web server on a free port over `folder`, resolving once it listens. */
function serve(folder: string): Promise<Served> {
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The script prints
  // the port it really got, and that is read back below.
  const child = spawn(process.execPath, [SCRIPT, folder], {
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Kept apart from the promise below, which settles once: a test can still ask about an exit that
  // happens after the server started listening.
  let exited = false;
  child.on('exit', () => {
    exited = true;
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /at (http:\/\/\S+)/.exec(output);
      if (found) resolve({ base: found[1], process: child, exited: () => exited });
    });
    // Fails the start at once, for example when the folder cannot be resolved, instead of leaving
    // the test to time out. After the promise has resolved this has no effect.
    child.on('exit', (code) => reject(new Error(`the server exited (${code}) before listening`)));
  });
}

let folder: string;
let outside: string;
let server: Served;

beforeEach(async () => {
  // The folder starts without an index.html, and tests that need the fallback page write it
  // themselves.
  folder = mkdtempSync(path.join(tmpdir(), 'serve-web-'));
  outside = mkdtempSync(path.join(tmpdir(), 'serve-web-outside-'));
  writeFileSync(path.join(folder, 'app.js'), 'console.log("app")');
  writeFileSync(path.join(outside, 'secret.txt'), 'not for the web');
  mkdirSync(path.join(outside, 'private'));
  writeFileSync(path.join(outside, 'private', 'key.txt'), 'not for the web either');
});

afterEach(() => {
  server.process.kill();
  rmSync(folder, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

/**
 * Checks that the headers are present, not what they hold.
 */
const isolated = (answer: Response) =>
  ['cross-origin-opener-policy', 'cross-origin-embedder-policy'].every((name) =>
    answer.headers.has(name),
  );

describe('the web server', () => {
  it('answers an app route in a folder without index.html with 404 and keeps serving', async () => {
    server = await serve(folder);
    // The path has no extension, so the server tries index.html next, finds none and answers 404.
    const route = await fetch(`${server.base}/trips/abc`);
    expect(route.status).toBe(404);
    expect(isolated(route)).toBe(true);
    const file = await fetch(`${server.base}/app.js`);
    expect([file.status, await file.text()]).toEqual([200, 'console.log("app")']);
    expect(isolated(file)).toBe(true);
  });

  it('serves index.html for app routes and refuses what only looks like a file', async () => {
    writeFileSync(path.join(folder, 'index.html'), '<html></html>');
    server = await serve(folder);
    // The query is cut off before the lookup, and `/trips/abc` has no extension, so it falls back
    // to index.html. `/missing.js` below has one and stays a 404 even though index.html exists.
    const route = await fetch(`${server.base}/trips/abc?tab=money`);
    expect([route.status, await route.text()]).toEqual([200, '<html></html>']);
    expect((await fetch(`${server.base}/missing.js`)).status).toBe(404);
  });

  it.each([
    ['a link to a file outside the folder', '/leak.txt'],
    ['a file under a linked folder outside', '/linked/key.txt'],
    ['a path climbing out of the folder', '/../secret.txt'],
  ])('refuses %s', async (_, asked) => {
    // Both links resolve to real paths that do not start with the served folder, so the server
    // treats them as missing. The `.txt` extension also rules out the fallback page.
    symlinkSync(path.join(outside, 'secret.txt'), path.join(folder, 'leak.txt'));
    symlinkSync(path.join(outside, 'private'), path.join(folder, 'linked'));
    server = await serve(folder);
    const answer = await fetch(`${server.base}${asked}`);
    expect(answer.status).toBe(404);
    expect(await answer.text()).not.toContain('not for the web');
    expect(isolated(answer)).toBe(true);
  });

  it('serves a link that stays inside the folder', async () => {
    // The link's real path is app.js within the folder, so following links is allowed as long as
    // they end inside.
    symlinkSync(path.join(folder, 'app.js'), path.join(folder, 'alias.js'));
    server = await serve(folder);
    expect((await fetch(`${server.base}/alias.js`)).status).toBe(200);
  });

  it('keeps serving while a file comes and goes between its lookup and its read', async () => {
    server = await serve(folder);
    // Moved away and back, so that whenever it is there it is whole.
    const churned = path.join(folder, 'churn.js');
    // Parked outside the served folder, so that while it is away the request finds nothing.
    const parked = path.join(outside, 'churn.js');
    writeFileSync(parked, 'x'.repeat(64 * 1024));
    let churning = true;
    const churn = (async () => {
      while (churning) {
        renameSync(parked, churned);
        // Gives the event loop a turn. Without these pauses the synchronous renames would keep the
        // requests below from running.
        await new Promise((resolve) => setImmediate(resolve));
        renameSync(churned, parked);
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    const statuses = new Set<number>();
    // 20 rounds of 20 parallel requests make 400 chances to hit the moment between lookup and
    // read.
    for (let round = 0; round < 20; round += 1) {
      const answers = await Promise.all(
        Array.from({ length: 20 }, () =>
          fetch(`${server.base}/churn.js`).then(
            async (answer) => {
              // The body is read to its end so the connection is done with. A transfer that breaks
              // off is tolerated here because the status is already known, while a request that
              // fails outright counts as 0 and fails the status check below.
              await answer.arrayBuffer().catch(() => undefined);
              return answer.status;
            },
            () => 0,
          ),
        ),
      );
      for (const status of answers) statuses.add(status);
    }
    churning = false;
    // Waits for the last rename, so the cleanup does not delete the folders under a running loop.
    await churn;
    expect(server.exited()).toBe(false);
    // Each status is acceptable in a race: 200 when the file was read, 404 when it was away, 500
    // when the read failed. What matters is that the server answers and lives on.
    expect([...statuses].every((status) => [200, 404, 500].includes(status))).toBe(true);
    expect((await fetch(`${server.base}/app.js`)).status).toBe(200);
  }, 20_000);

  // The first path ends in a cut-off percent escape, which makes `decodeURIComponent` throw. The
  // second names an existing file, showing that the method is refused before the path is looked
  // at.
  it.each([
    ['an undecodable path', 'GET', '/%E0%A4%A', 400],
    ['a method that changes things', 'POST', '/app.js', 405],
  ])('answers %s with the isolation headers', async (_, method, asked, status) => {
    server = await serve(folder);
    const answer = await fetch(`${server.base}${asked}`, { method });
    expect(answer.status).toBe(status);
    expect(isolated(answer)).toBe(true);
  });
});
