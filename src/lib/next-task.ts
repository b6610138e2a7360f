/**
 * Resolves in a later turn of the event loop, once the events already waiting have been handled:
 * long work done in steps with this between them lets a database answer that arrives meanwhile
 * be taken up at once. A message to oneself is the quickest such turn in a browser, where a timer
 * set from within timers waits at least 4 ms; React Native has no message channel, and its timers
 * of 0 ms fire at once. Neither `setImmediate` nor a resolved promise would do: in React Native the
 * first is a microtask, and microtasks all run before any waiting event.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
