/*
 * Checks that the phone build passes a pattern on unchanged, calls the system with no argument at
 * all when none is given, and swallows an error the device throws.
 */
import { Vibration } from 'react-native';

import { vibrate } from './vibrate';

describe('vibration on phones', () => {
  let spy: jest.SpyInstance;
  beforeEach(() => {
    spy = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
  });
  afterEach(() => spy.mockRestore());

  it('vibrates once by default or by the pattern given', () => {
    vibrate();
    vibrate([0, 200, 100, 200]);
    expect(spy.mock.calls).toEqual([[], [[0, 200, 100, 200]]]);
  });

  it('stays quiet when the device refuses', () => {
    spy.mockImplementation(() => {
      throw new Error('no vibrator');
    });
    expect(() => vibrate(300)).not.toThrow();
  });
});
