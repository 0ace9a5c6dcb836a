import { render } from '@testing-library/react-native';

import { InstructorDuties } from './InstructorDuties';
import { useInstructorLiveLocation } from './useInstructorLiveLocation';
import { usePendingOrderAlerts } from './usePendingOrderAlerts';

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));
jest.mock('./usePendingOrderAlerts', () => ({ usePendingOrderAlerts: jest.fn(() => []) }));
jest.mock('./useInstructorLiveLocation', () => ({ useInstructorLiveLocation: jest.fn() }));

it('runs both duties, drawing nothing, and the alerts open a request on its order screen', () => {
  const view = render(<InstructorDuties />);
  expect(view.toJSON()).toBeNull();
  expect(useInstructorLiveLocation).toHaveBeenCalled();
  const [[openOrder]] = (usePendingOrderAlerts as jest.Mock).mock.calls as [[(id: string) => void]];
  openOrder('o42');
  expect(mockNavigate.mock.calls).toEqual([['OrderDetail', { orderId: 'o42' }]]);
});
