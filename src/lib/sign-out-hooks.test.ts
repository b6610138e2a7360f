/*
 * Checks the two ways the hook registries run their callbacks. Before sign-out, each callback is
 * awaited before the next starts; for the local wipe and session expiry, all are started in turn
 * and none is waited for. In both, a callback that throws or rejects must not keep later ones from
 * running.
 */
import {
  registerBeforeSignOut,
  registerLocalWipe,
  registerOnSessionExpired,
  runBeforeSignOut,
  runLocalWipe,
  runOnSessionExpired,
} from './sign-out-hooks';

describe('before sign-out', () => {
  it('runs each callback once, in order, waiting for each, past one that fails', async () => {
    const calls: string[] = [];
    const slow = async () => {
      // The entry is pushed only after the timer, so finding 'slow done' first shows that the run
      // waited.
      await new Promise((resolve) => setTimeout(resolve, 5));
      calls.push('slow done');
    };
    registerBeforeSignOut(slow);
    registerBeforeSignOut(async () => {
      calls.push('rejects');
      throw new Error('no network');
    });
    registerBeforeSignOut(() => {
      calls.push('throws');
      throw new Error('bug');
    });
    // Registering the same function again adds nothing, since the registry is a Set, and it keeps
    // its first place.
    registerBeforeSignOut(slow);
    registerBeforeSignOut(() => {
      calls.push('last');
    });

    await runBeforeSignOut();

    expect(calls).toEqual(['slow done', 'rejects', 'throws', 'last']);
  });
});

describe.each([
  ['local wipe', registerLocalWipe, runLocalWipe],
  ['session expired', registerOnSessionExpired, runOnSessionExpired],
])('%s', (_, register, run) => {
  it('starts every callback once, in order, without waiting, past one that fails', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    const calls: string[] = [];
    let settled = false;
    const first = () => {
      calls.push('first');
    };
    register(first);
    register(() => {
      calls.push('throws');
      throw new Error('bug');
    });
    register(first);
    register((async () => {
      calls.push('async');
      await new Promise((resolve) => setTimeout(resolve, 5));
      settled = true;
      throw new Error('too late');
    }) as () => void);
    register(() => {
      calls.push('last');
    });

    run();

    expect(calls).toEqual(['first', 'throws', 'async', 'last']);
    expect(settled).toBe(false);
    // Outlasts the 5 ms timer, so the late rejection happens while the listener is still attached.
    await new Promise((resolve) => setTimeout(resolve, 20));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
