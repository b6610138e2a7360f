/*
 * Exercises `useStaleWhileRevalidate` with loaders that finish when the test says so, which makes
 * the states between start and end observable. A run starts on mount, on `refresh()` or when a new
 * loader is passed in, and each run adds one entry to its loader's `calls`. Tests settle those
 * entries in a chosen order, inside `act` so that the state updates land before the next check.
 * The rules they hold the hook to are that the latest run wins and that old data outlives a reload
 * or a failure.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useStaleWhileRevalidate, type Loader } from './use-stale-while-revalidate';

/** A loader whose every call waits until the test settles it. */
function controlledLoader<T>() {
  // One entry per run, in start order, so `calls[1]` belongs to the first refresh when the loader
  // stays the same. `undefined` is allowed beside null because the hook treats the two
  // differently.
  const calls: { resolve(value: T | null | undefined): void; reject(error: Error): void }[] = [];
  const loader: Loader<T> = () =>
    new Promise((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { loader, calls };
}

/**
 * The loader is passed as a prop so that `rerender` can swap it or take it away.
 */
function renderLoader<T>(initial: Loader<T> | undefined) {
  return renderHook(
    ({ loader }: { loader: Loader<T> | undefined }) => useStaleWhileRevalidate(loader),
    {
      initialProps: { loader: initial },
    },
  );
}

/**
 * Leaves out `error` and `refresh`, so `toEqual` can compare the three display fields exactly;
 * tests that care about the error check it separately.
 */
const view = <T,>({
  loading,
  refreshing,
  data,
}: {
  loading: boolean;
  refreshing: boolean;
  data: T;
}) => ({
  loading,
  refreshing,
  data,
});

describe('useStaleWhileRevalidate', () => {
  it('loads, then keeps the old data on screen while it loads again', async () => {
    const { loader, calls } = controlledLoader<string>();
    const { result } = renderLoader(loader);
    expect(view(result.current)).toEqual({ loading: true, refreshing: false, data: null });

    await act(async () => calls[0].resolve('first'));
    expect(view(result.current)).toEqual({ loading: false, refreshing: false, data: 'first' });

    act(() => result.current.refresh());
    // `loading` belongs to the first load; a reload with data on screen raises `refreshing`
    // instead.
    expect(view(result.current)).toEqual({ loading: false, refreshing: true, data: 'first' });
    await act(async () => calls[1].resolve('second'));
    expect(view(result.current)).toEqual({ loading: false, refreshing: false, data: 'second' });
  });

  it('shows only the latest of overlapping runs, whatever order they finish in', async () => {
    // Each run gets its own loader, so each is settled through its own `calls[0]`. They finish in
    // reverse order: "third" is already shown when the two older results arrive, and neither may
    // replace it.
    const loads = [
      controlledLoader<string>(),
      controlledLoader<string>(),
      controlledLoader<string>(),
    ];
    const { result, rerender } = renderLoader(loads[0].loader);
    rerender({ loader: loads[1].loader });
    rerender({ loader: loads[2].loader });

    await act(async () => loads[2].calls[0].resolve('third'));
    await act(async () => loads[1].calls[0].resolve('second'));
    await act(async () => loads[0].calls[0].resolve('first'));
    expect(view(result.current)).toEqual({ loading: false, refreshing: false, data: 'third' });
  });

  it('reports a failure beside the last good data, and clears it when a run succeeds', async () => {
    const { loader, calls } = controlledLoader<string>();
    const { result } = renderLoader(loader);
    const diskError = new Error('disk I/O error');
    await act(async () => calls[0].reject(diskError));
    // A failed first load is not the null a loader answers for a record that is gone.
    expect(view(result.current)).toEqual({ loading: false, refreshing: false, data: null });
    // The same error object is handed on, not a copy or its message. With `data` null either way,
    // `error` is what tells a failed load from a missing record.
    expect(result.current.error).toBe(diskError);

    act(() => result.current.refresh());
    await act(async () => calls[1].resolve('good'));
    expect(result.current.error).toBeNull();
    act(() => result.current.refresh());
    await act(async () => calls[2].reject(diskError));
    expect(view(result.current)).toEqual({ loading: false, refreshing: false, data: 'good' });
    expect(result.current.error).toBe(diskError);
  });

  // A synchronous throw happens before there is a promise to reject, and a rejection may carry
  // `undefined`. Both must end the loading state and leave a real Error, so that a caller can
  // recognise the failure from `error`.
  it.each([
    ['a loader that throws before it returns a promise', 'throws'],
    ['a rejection without a reason', 'rejects-empty'],
  ])('counts %s as a failure', async (_case, how) => {
    const loader: Loader<string> =
      how === 'throws'
        ? () => {
            throw new Error('no database');
          }
        : () => Promise.reject(undefined);
    const { result } = renderLoader(loader);
    await act(async () => undefined);
    expect(result.current.loading).toBe(false);
    expect(result.current.error).toBeInstanceOf(Error);
  });

  // The refresh overtakes the first run before it has settled. Its late rejection must not put an
  // error beside the newer data.
  it('drops the failure of an overtaken run', async () => {
    const { loader, calls } = controlledLoader<string>();
    const { result } = renderLoader(loader);
    act(() => result.current.refresh());
    await act(async () => calls[1].resolve('latest'));
    await act(async () => calls[0].reject(new Error('late failure')));
    expect(result.current).toMatchObject({ data: 'latest', error: null });
  });

  // Null is an answer, such as a record that is gone, and replaces "kept". `undefined` means the
  // run brought nothing, so the earlier data stays.
  it('takes null as a value but keeps the data when a run delivers nothing', async () => {
    const { loader, calls } = controlledLoader<string>();
    const { result } = renderLoader(loader);
    await act(async () => calls[0].resolve('kept'));
    act(() => result.current.refresh());
    await act(async () => calls[1].resolve(undefined));
    expect(result.current.data).toBe('kept');

    act(() => result.current.refresh());
    await act(async () => calls[2].resolve(null));
    expect(view(result.current)).toEqual({ loading: false, refreshing: false, data: null });
  });

  it('without a loader runs nothing, and drops a run in flight when the loader goes', async () => {
    const { loader, calls } = controlledLoader<string>();
    const { result, rerender } = renderLoader<string>(undefined);
    // With nothing to run the hook still reports `loading`, so a caller sees a pending state and
    // not an empty result.
    expect(view(result.current)).toEqual({ loading: true, refreshing: false, data: null });

    rerender({ loader });
    await act(async () => calls[0].resolve('shown'));
    act(() => result.current.refresh());
    // Taking the loader away overtakes the refresh in flight: "too late" is dropped, while the
    // data already shown stays.
    rerender({ loader: undefined });
    await act(async () => calls[1].resolve('too late'));
    expect(result.current.data).toBe('shown');
    // The two calls are the first load and the refresh; removing the loader started no third.
    expect(calls).toHaveLength(2);
  });

  // A stable `refresh` can sit in a dependency list without re-running effects when the loader
  // changes.
  it('keeps the same refresh for its whole life', () => {
    const { loader } = controlledLoader<string>();
    const { result, rerender } = renderLoader(loader);
    const { refresh } = result.current;
    rerender({ loader: controlledLoader<string>().loader });
    expect(result.current.refresh).toBe(refresh);
  });
});
