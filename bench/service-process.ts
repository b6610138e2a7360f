// The local service in a process of its own, as the phone meets the real one: on other hardware.
// In the benchmark's own process, the service's work and the benchmark's would take turns on one
// thread: the app's in the drain, the browser driver's in the open, so that work of theirs while a
// request is out would look as if it held the request up.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

export interface ServiceProcess {
  url: string;
  close(): Promise<void>;
}

/** The service with its admin endpoint, on `port` (any free one when 0). */
export async function startServiceProcess(port = 0): Promise<ServiceProcess> {
  const root = join(__dirname, '..');
  const child = spawn(
    join(root, 'node_modules/.bin/tsx'),
    [join(root, 'devservice/main.ts'), '--admin', `--port=${port}`],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const lines = createInterface({ input: child.stdout });
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the local service exited (${code})`)));
    lines.on('line', (line) => {
      const found = /^Wendaro local service on (\S+)/.exec(line);
      if (found) resolve(found[1]);
    });
  });
  // Its request log is not read; it only has to keep flowing.
  child.stdout.resume();
  return {
    url,
    close: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
