// The domain package's one entry point: callers outside the package import every public name from here.
export * from './errors';
