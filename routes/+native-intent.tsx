import { incomingPath } from '@/ui/shell';

/** Every link that opens the app from outside passes here first; see `incomingPath`. */
export function redirectSystemPath({ path }: { path: string | null; initial: boolean }): string {
  return incomingPath(path);
}
