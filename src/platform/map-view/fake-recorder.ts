import type { CameraMove, LonLat, MapMarker, MapPoint, MapViewProps } from './types';

type Press = NonNullable<MapViewProps['onPress']>;

/**
 * The map the tests see: it draws each marker's view and the point as plain views, and records
 * every camera move and what it was last given. Tests tap it with a coordinate and choose what it
 * answers for its visible corners.
 */
class FakeMapViews {
  moves: CameraMove[] = [];
  markers: readonly MapMarker[] = [];
  point: MapPoint | null = null;
  styleUrl: string | null = null;
  initialCamera: MapViewProps['initialCamera'] = null;
  mounted = 0;
  private corners: () => Promise<readonly LonLat[]> = async () => [];
  private press: Press | undefined;

  reset(): void {
    this.moves = [];
    this.markers = [];
    this.point = null;
    this.styleUrl = null;
    this.initialCamera = null;
    this.mounted = 0;
    this.corners = async () => [];
    this.press = undefined;
  }

  /** What the map answers when asked for its visible region: corners, or a failure. */
  answerCorners(answer: readonly LonLat[] | Error): void {
    this.corners = async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    };
  }

  /** A tap on the map at this point. */
  tap(latitude: number, longitude: number): void {
    if (!this.press) throw new Error('No map is shown to tap');
    this.press({ latitude, longitude });
  }

  visibleCorners(): Promise<readonly LonLat[]> {
    return this.corners();
  }

  shown(props: MapViewProps): void {
    this.markers = props.markers ?? [];
    this.point = props.point ?? null;
    this.styleUrl = props.styleUrl;
    this.initialCamera = props.initialCamera ?? null;
    this.press = props.onPress;
  }
}

export const fakeMapViews = new FakeMapViews();
