/*
 * Renders the place picker from the maps folder and passes it no props.
 */
import { PlacePickerScreen } from '@/maps/PlacePickerScreen';

export default function PlacePickerRoute() {
  return <PlacePickerScreen />;
}
