/*
 * Checks the map links at two levels: the URL builders directly, and the openers through to the
 * URL that reaches `Linking.openURL`. The location module is mocked, so `grant` and `standAt`
 * decide what the permission request and the position reading return, and `opened` lists the
 * resulting URLs. Mocks are reset before each test, so the permission and position have to be
 * arranged anew.
 */
import * as Location from 'expo-location';
import { Linking } from 'react-native';

import { openMapsAddress, openRouteToPoint, yandexMapsRouteUrl, yandexMapsSearchUrl } from './mapLinks';

// Jest hoists this call above the imports, so the code under test gets the mock as well. The value
// 3 for `Balanced` is what the accuracy assertion below expects.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const loc = Location as jest.Mocked<typeof Location>;

function grant(granted: boolean) {
  loc.requestForegroundPermissionsAsync.mockResolvedValue({ granted } as Location.LocationPermissionResponse);
}

function standAt(latitude: number, longitude: number) {
  loc.getCurrentPositionAsync.mockResolvedValue({ coords: { latitude, longitude, accuracy: 10 }, timestamp: 0 } as never);
}

let openURL: jest.SpyInstance;

beforeEach(() => {
  // The reset has to come before the spy is set up, or it would also wipe the spy's resolved
  // value.
  jest.resetAllMocks();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => {
  openURL.mockRestore();
  // Undoes the fake timers of the timeout test even when that test fails.
  jest.useRealTimers();
});

function opened(): string[] {
  return openURL.mock.calls.map(([url]) => url as string);
}

describe('yandexMapsRouteUrl', () => {
  // `rtext` is start~destination, latitude first, with nothing before the tilde when there is no
  // start. For 1e-8, `String` gives exponent form, so the number is written with 20 decimals and
  // its trailing zeros are cut, leaving 0.00000001.
  it.each([
    ['no start point', 43.5855, 39.7231, undefined, 'https://yandex.ru/maps/?rtext=~43.5855,39.7231&rtt=auto'],
    ['a start point', 43.5, 39.7, { lat: 43.4, lng: 39.9 }, 'https://yandex.ru/maps/?rtext=43.4,39.9~43.5,39.7&rtt=auto'],
    ['a negative start', 55.75, 37.6, { lat: -0.5, lng: -70 }, 'https://yandex.ru/maps/?rtext=-0.5,-70~55.75,37.6&rtt=auto'],
    ['tiny numbers', 0.0000001, 1e-8, null, 'https://yandex.ru/maps/?rtext=~0.0000001,0.00000001&rtt=auto'],
  ])('with %s', (_, lat, lng, from, url) => {
    expect(yandexMapsRouteUrl(lat, lng, from)).toBe(url);
  });

  // `&`, `=` and `#` become %26, %3D and %23, so "rtt=walk" stays part of the searched text.
  it('encodes an address search so that it cannot add query keys', () => {
    expect(yandexMapsSearchUrl('Сочи, Роза Хутор & rtt=walk#x')).toBe(
      'https://yandex.ru/maps/?text=%D0%A1%D0%BE%D1%87%D0%B8%2C%20%D0%A0%D0%BE%D0%B7%D0%B0%20%D0%A5%D1%83%D1%82%D0%BE%D1%80%20%26%20rtt%3Dwalk%23x',
    );
  });
});

describe('openRouteToPoint', () => {
  it('starts the route at the current position read at balanced accuracy', async () => {
    grant(true);
    standAt(43.6, 39.8);
    await openRouteToPoint(43.5, 39.7);
    expect(loc.getCurrentPositionAsync).toHaveBeenCalledWith(expect.objectContaining({ accuracy: 3 }));
    expect(opened()).toEqual(['https://yandex.ru/maps/?rtext=43.6,39.8~43.5,39.7&rtt=auto']);
  });

  // All three cases end in a null start point: a refusal returns early, and the two rejections are
  // caught before the link is built.
  it.each([
    ['permission is refused', () => grant(false)],
    ['the permission request fails', () => loc.requestForegroundPermissionsAsync.mockRejectedValue(new Error('no API'))],
    [
      'the position cannot be read',
      () => {
        grant(true);
        loc.getCurrentPositionAsync.mockRejectedValue(new Error('GPS off'));
      },
    ],
  ])('opens the route without a start point when %s', async (_, arrange) => {
    arrange();
    await openRouteToPoint(43.5, 39.7);
    expect(opened()).toEqual(['https://yandex.ru/maps/?rtext=~43.5,39.7&rtt=auto']);
  });

  it('does not wait for ever for a position that never comes', async () => {
    // The timers must be faked before the call, so that the timeout is created on the fake clock.
    jest.useFakeTimers();
    grant(true);
    loc.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
    const done = openRouteToPoint(43.5, 39.7);
    // The async variant also runs promise callbacks, which is needed because the timeout is set
    // only after the permission answer. The time advanced must reach that timeout, or awaiting
    // `done` would hang.
    await jest.advanceTimersByTimeAsync(5000);
    await done;
    expect(opened()).toEqual(['https://yandex.ru/maps/?rtext=~43.5,39.7&rtt=auto']);
  });
});

describe('openMapsAddress', () => {
  // With permission refused, the route cases have an empty start and don't depend on a position.
  beforeEach(() => grant(false));

  // A route needs two finite numbers. Zero counts as a coordinate, so 0, 0 wins over the address,
  // while NaN or a missing longitude leads to the search.
  it.each([
    ['coordinates without an address', '', 43.5, 39.7, 'https://yandex.ru/maps/?rtext=~43.5,39.7&rtt=auto'],
    ['coordinates of 0 with an address', 'Сочи', 0, 0, 'https://yandex.ru/maps/?rtext=~0,0&rtt=auto'],
    ['an address without coordinates', 'Сочи', null, null, 'https://yandex.ru/maps/?text=%D0%A1%D0%BE%D1%87%D0%B8'],
    ['only a latitude', 'Сочи', 43.5, undefined, 'https://yandex.ru/maps/?text=%D0%A1%D0%BE%D1%87%D0%B8'],
    ['a coordinate that is not finite', 'Сочи', Number.NaN, 39.7, 'https://yandex.ru/maps/?text=%D0%A1%D0%BE%D1%87%D0%B8'],
  ])('with %s', async (_, address, lat, lng, url) => {
    await openMapsAddress(address, lat, lng);
    expect(opened()).toEqual([url]);
  });

  it('passes a failure of the link opener to the caller', async () => {
    // The link is opened outside the block that swallows location errors, so this rejection must
    // come through.
    openURL.mockRejectedValue(new Error('Нет приложения карт'));
    await expect(openMapsAddress('Сочи', null, null)).rejects.toThrow('Нет приложения карт');
  });
});
