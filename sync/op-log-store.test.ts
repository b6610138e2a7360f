/*
 * Runs the shared store suite against the in-memory log, reading its records through the store's
 * own entryOf.
 */
import { MemoryOpLogStore } from './op-log-store';
import { describeOpLogStore } from './op-log-store.contract';

describeOpLogStore('MemoryOpLogStore', (now) => {
  const store = new MemoryOpLogStore(now);
  return { store, entryOf: (id) => store.entryOf(id) };
});
