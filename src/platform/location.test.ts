import * as Location from 'expo-location';

import { GPS_PERMISSION_MESSAGE, GPS_UNAVAILABLE_MESSAGE, readDeviceGps } from './location';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const loc = Location as jest.Mocked<typeof Location>;
const NOW = Date.UTC(2025, 0, 10, 9, 0, 0);

function reading(lat: number, ageMs: number, accuracy: number | null) {
  return { coords: { latitude: lat, longitude: 39.7, accuracy }, timestamp: NOW - ageMs } as Location.LocationObject;
}

/** The system's last known position; it answers whatever limits are asked. */
function lastKnown(value: Location.LocationObject | null) {
  loc.getLastKnownPositionAsync.mockResolvedValue(value);
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.resetAllMocks();
  loc.requestForegroundPermissionsAsync.mockResolvedValue({ granted: true } as Location.LocationPermissionResponse);
});

afterEach(() => jest.useRealTimers());

describe('readDeviceGps', () => {
  it.each([
    ['refused', () => loc.requestForegroundPermissionsAsync.mockResolvedValue({ granted: false } as never)],
    ['unavailable', () => loc.requestForegroundPermissionsAsync.mockRejectedValue(new Error('no permissions API'))],
  ])('fails with the permission message when permission is %s', async (_, arrange) => {
    arrange();
    await expect(readDeviceGps()).rejects.toThrow(GPS_PERMISSION_MESSAGE);
    expect(loc.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('returns a last position 10 s old with 50 m accuracy at once and refreshes behind it', async () => {
    lastKnown(reading(43.1, 10000, 50));
    loc.getCurrentPositionAsync.mockRejectedValue(new Error('ignored'));
    await expect(readDeviceGps()).resolves.toEqual({ lat: 43.1, lng: 39.7 });
    expect(loc.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 20000, requiredAccuracy: 80 });
    expect(loc.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 3, mayShowUserSettingsDialog: true });
  });

  it.each([
    ['30 s old', reading(43.1, 30000, 50)],
    ['without accuracy', reading(43.1, 1000, null)],
    ['too coarse', reading(43.1, 1000, 81)],
  ])('asks for a new reading when the last one is %s', async (_, last) => {
    lastKnown(last);
    loc.getCurrentPositionAsync.mockResolvedValue(reading(43.2, 0, 10));
    await expect(readDeviceGps()).resolves.toEqual({ lat: 43.2, lng: 39.7 });
  });

  it('after 5 s without a new reading still accepts a last position of up to 60 s and 150 m', async () => {
    lastKnown(reading(43.3, 30000, 150));
    loc.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
    const result = readDeviceGps();
    let settled = false;
    void result.then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toEqual({ lat: 43.3, lng: 39.7 });
    expect(loc.getLastKnownPositionAsync).toHaveBeenLastCalledWith({ maxAge: 60000, requiredAccuracy: 150 });
  });

  it.each([
    ['times out and the last position is too old', reading(43.3, 61000, 10), 'hang'],
    ['fails and there is no last position', null, 'fail'],
    ['fails and the last position is too coarse', reading(43.3, 1000, 151), 'fail'],
  ] as const)('fails with the GPS message when the new reading %s', async (_, last, mode) => {
    lastKnown(last);
    if (mode === 'hang') loc.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
    else loc.getCurrentPositionAsync.mockRejectedValue(new Error('Location services are disabled'));
    const result = readDeviceGps();
    const check = expect(result).rejects.toThrow(GPS_UNAVAILABLE_MESSAGE);
    await jest.advanceTimersByTimeAsync(5000);
    await check;
  });

  it('treats a failing last-position read as no position', async () => {
    loc.getLastKnownPositionAsync.mockRejectedValue(new Error('boom'));
    loc.getCurrentPositionAsync.mockResolvedValue(reading(43.4, 0, 5));
    await expect(readDeviceGps()).resolves.toEqual({ lat: 43.4, lng: 39.7 });
  });
});
