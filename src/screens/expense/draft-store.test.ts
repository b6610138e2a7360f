/*
 * Checks that a draft can be taken once and that a later draft replaces an untaken one.
 */
import { resetExpenseDraftStoreForTests, useExpenseDraftStore } from './draft-store';

/**
 * Fetches the state on each call, since a held snapshot would still show the old draft.
 */
const store = () => useExpenseDraftStore.getState();

// The store is shared by the whole module, so a leftover draft would leak between tests.
beforeEach(resetExpenseDraftStoreForTests);

describe('the expense draft hand-off', () => {
  it('gives a draft to the first take only', () => {
    store().set({ amountMinor: '45000', currency: 'THB', payerUnset: true });
    expect(store().take()).toEqual({ amountMinor: '45000', currency: 'THB', payerUnset: true });
    expect(store().take()).toBeNull();
    expect(store().draft).toBeNull();
  });

  it('answers null on an empty store and stays empty', () => {
    expect(store().take()).toBeNull();
    expect(store().draft).toBeNull();
  });

  it('keeps only the later of two drafts set before a take', () => {
    store().set({ category: 'meals' });
    store().set({ category: 'lodging' });
    expect(store().take()).toEqual({ category: 'lodging' });
  });
});
