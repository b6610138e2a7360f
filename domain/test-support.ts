// Shared by the package's tests only; nothing here is part of the package's interface.

type ErrorClass = abstract new (...args: never[]) => Error;

/** The error a call throws; fails the test when it returns normally. */
export function thrown(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to throw');
}

/** Asserts the class, the exact message and any extra fields of the error a call throws. */
export function expectRefusal(
  run: () => unknown,
  type: ErrorClass,
  message: string,
  fields: Record<string, unknown> = {},
): void {
  const error = thrown(run);
  expect(error).toBeInstanceOf(type);
  expect(error).toMatchObject({ message, ...fields });
}
