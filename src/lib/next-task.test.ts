import { nextTask } from './next-task';

describe('nextTask', () => {
  const withoutMessageChannel = () => {
    const channel = globalThis.MessageChannel;
    // @ts-expect-error: a runtime without message channels, as React Native is.
    delete globalThis.MessageChannel;
    return () => void (globalThis.MessageChannel = channel);
  };

  it.each([
    ['with a message channel', () => () => undefined],
    ['with timers alone', withoutMessageChannel],
  ])('waits past every microtask, for a turn of the event loop (%s)', async (_, setUp) => {
    const restore = setUp();
    try {
      let resolved = false;
      const turn = nextTask().then(() => (resolved = true));
      // A microtask would be done by now, before any waiting event had been handled.
      for (let i = 0; i < 20; i += 1) await Promise.resolve();
      expect(resolved).toBe(false);
      await turn;
      expect(resolved).toBe(true);
    } finally {
      restore();
    }
  });
});
