import { Position } from '@capacitor/geolocation';

/** The outcome of reading the position; a failure is carried here, never thrown. */
export interface PositionResult {
  geoposition: Position | null;
  error: unknown;
}
