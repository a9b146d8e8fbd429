import { location as liveLocation } from './location';

export interface GeoPosition {
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number | null;
  };
  timestamp: number;
}

export interface PositionRequest {
  highAccuracy: boolean;
  timeoutMs: number;
  /** How old a cached position may be and still be given. */
  maximumAgeMs: number;
}

export interface LocationPort {
  /** Asks for the fine-location permission; true when it is granted. */
  requestPermission(): Promise<boolean>;
  /** One position; rejects on time-out or when the location service is unavailable. */
  getCurrentPosition(request: PositionRequest): Promise<GeoPosition>;
}

export const location: LocationPort = liveLocation;
