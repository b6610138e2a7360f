/** Diagnostic routes for the browser tests exist only in bundles exported for them. */
export function isE2eBuild(): boolean {
  return process.env.EXPO_PUBLIC_E2E === '1';
}
