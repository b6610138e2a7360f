/*
 * Draws no screen at the root address; the shell redirects from here.
 */
import { FirstScreenRedirect } from '@/ui/shell';

export default function Index() {
  return <FirstScreenRedirect />;
}
