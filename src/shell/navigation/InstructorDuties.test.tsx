/*
 * Checks InstructorDuties with both duty hooks and the navigation object mocked, so the test can
 * call the callbacks handed to usePendingOrderAlerts itself and see which navigation method each
 * one reaches.
 */
import { render } from '@testing-library/react-native';

import { InstructorDuties } from './InstructorDuties';
import { useInstructorLiveLocation } from './useInstructorLiveLocation';
import { usePendingOrderAlerts } from './usePendingOrderAlerts';

/**
 * The "mock" prefix matters: Jest lifts jest.mock calls above the imports and lets their factories
 * refer to outer variables named this way.
 */
const mockNavigate = jest.fn();
const mockPreload = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, preload: mockPreload }),
}));
jest.mock('./usePendingOrderAlerts', () => ({ usePendingOrderAlerts: jest.fn(() => []) }));
jest.mock('./useInstructorLiveLocation', () => ({ useInstructorLiveLocation: jest.fn() }));

it('runs both duties, drawing nothing; an alert prepares the request\'s order screen and "Открыть" opens it', () => {
  const view = render(<InstructorDuties />);
  expect(view.toJSON()).toBeNull();
  expect(useInstructorLiveLocation).toHaveBeenCalled();
  // Takes both arguments of the hook's first call, in the order the component passes them: open,
  // then prepare.
  const [[openOrder, prepareOrder]] = (usePendingOrderAlerts as jest.Mock).mock.calls as [
    [(id: string) => void, (id: string) => void],
  ];
  prepareOrder('o42');
  expect(mockPreload.mock.calls).toEqual([['OrderDetail', { orderId: 'o42' }]]);
  expect(mockNavigate).not.toHaveBeenCalled();
  openOrder('o42');
  expect(mockNavigate.mock.calls).toEqual([['OrderDetail', { orderId: 'o42' }]]);
});
