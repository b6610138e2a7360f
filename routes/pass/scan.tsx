/*
 * Renders the boarding pass scan screen and passes it no props.
 */
import { BoardingPassScanScreen } from '@/screens/pass/BoardingPassScanScreen';

export default function ScanPassRoute() {
  return <BoardingPassScanScreen />;
}
