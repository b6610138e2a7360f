/** Diagnostic routes for the browser tests exist only in bundles exported for them. */
export function isE2eBuild(): boolean {
  return process.env.EXPO_PUBLIC_E2E === '1';
}

/** Developer routes (the component gallery) exist only in bundles exported with them asked for. */
export function isDevRoutesBuild(): boolean {
  return process.env.EXPO_PUBLIC_DEV_ROUTES === '1';
}
