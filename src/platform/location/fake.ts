import type { GeoPosition, LocationPort, PositionRequest } from './index';

type PermissionAnswer = boolean | Error;
type PositionAnswer = GeoPosition | Error;

const defaultPosition: GeoPosition = {
  coords: { latitude: 37.5665, longitude: 126.978, accuracy: 10 },
  timestamp: 0,
};

let permission: PermissionAnswer = true;
let permissionThrowsAtOnce = false;
let position: PositionAnswer = defaultPosition;

/** What the app asked for: how many permission requests, and each position request in order. */
export const locationCalls = { permissionRequests: 0, positionRequests: [] as PositionRequest[] };

/**
 * Sets the answers of the fake: the permission (granted, refused, or a rejection), whether asking
 * throws before any answer, and the position (or the failure of the location service).
 */
export function setFakeLocation(answers: {
  permission?: PermissionAnswer;
  permissionThrowsAtOnce?: boolean;
  position?: PositionAnswer;
}): void {
  permission = answers.permission ?? permission;
  permissionThrowsAtOnce = answers.permissionThrowsAtOnce ?? permissionThrowsAtOnce;
  position = answers.position ?? position;
}

export function resetFakeLocation(): void {
  permission = true;
  permissionThrowsAtOnce = false;
  position = defaultPosition;
  locationCalls.positionRequests.length = 0;
  locationCalls.permissionRequests = 0;
}

export const location = {
  requestPermission: (): Promise<boolean> => {
    locationCalls.permissionRequests += 1;
    if (permissionThrowsAtOnce) {
      throw permission instanceof Error ? permission : new Error('permission request failed');
    }
    return permission instanceof Error ? Promise.reject(permission) : Promise.resolve(permission);
  },
  getCurrentPosition: async (request: PositionRequest): Promise<GeoPosition> => {
    locationCalls.positionRequests.push(request);
    if (position instanceof Error) {
      throw position;
    }
    return position;
  },
} satisfies LocationPort;
