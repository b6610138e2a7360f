export {
  AUTH_ROUTES,
  firstScreen,
  guardTarget,
  isAuthRoute,
  isBuildToolRoute,
  isSignedOutOnlyRoute,
  type FirstScreen,
  type GuardTarget,
} from './auth-routes';
export { AuthRedirect } from './AuthRedirect';
export { FirstScreenRedirect } from './FirstScreenRedirect';
export { BootGate, type BootGateProps } from './BootGate';
export { incomingPath } from './incoming-links';
export { keepSplashUp, useShellReady } from './start-up';
export { statusBarIconsLight, ThemedStatusBar } from './ThemedStatusBar';
