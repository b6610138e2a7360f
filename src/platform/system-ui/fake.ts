import type { SystemUiFacility } from './types';

export type * from './types';

export type SystemUiCall =
  | { op: 'keepSplash' }
  | { op: 'hideSplash' }
  | { op: 'drawNavigationBarOverApp'; value: string }
  | { op: 'setNavigationBarButtons'; value: string }
  | { op: 'setRootBackground'; value: string }
  | { op: 'setStatusBar'; value: string };

type Op = SystemUiCall['op'];

/** The system chrome for tests: every call is logged, and any operation can be made to fail. */
export class FakeSystemUi implements SystemUiFacility {
  readonly calls: SystemUiCall[] = [];
  private failing = new Set<Op>();

  /** Every later call of `op` fails: asynchronous ones reject, the status bar throws. */
  failOn(op: Op): void {
    this.failing.add(op);
  }

  reset(): void {
    this.calls.length = 0;
    this.failing.clear();
  }

  /** The values passed to `op`, in call order. */
  valuesOf(op: Op): string[] {
    return this.calls.flatMap((call) => (call.op === op && 'value' in call ? [call.value] : []));
  }

  keepSplash = async () => this.record({ op: 'keepSplash' });
  hideSplash = async () => this.record({ op: 'hideSplash' });
  drawNavigationBarOverApp = async (value: string) =>
    this.record({ op: 'drawNavigationBarOverApp', value });
  setNavigationBarButtons = async (value: string) =>
    this.record({ op: 'setNavigationBarButtons', value });
  setRootBackground = async (value: string) => this.record({ op: 'setRootBackground', value });
  setStatusBar = (value: string) => this.record({ op: 'setStatusBar', value });

  private record(call: SystemUiCall): void {
    this.calls.push(call);
    if (this.failing.has(call.op)) throw new Error(`${call.op} failed`);
  }
}

/** The facility the app's code reaches in tests; the app test setup puts it in place of the real one. */
export const systemUi = new FakeSystemUi();
