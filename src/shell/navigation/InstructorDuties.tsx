import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { memo, useCallback } from 'react';

import { preloadScreen } from './instantNav';
import type { RootStackParamList } from './routes';
import { useInstructorLiveLocation } from './useInstructorLiveLocation';
import { usePendingOrderAlerts } from './usePendingOrderAlerts';

/**
 * The instructor workspace's background duties, whichever tab is shown: alerts for new requests
 * (opening a request's order screen) and the live position while on the line. Draws nothing;
 * apart from the tabs, so its own updates never redraw them.
 */
export const InstructorDuties = memo(function InstructorDuties() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const openOrder = useCallback((orderId: string) => navigation.navigate('OrderDetail', { orderId }), [navigation]);
  // the order screen is made ready while the alert is read, so "Открыть" only has to show it
  const prepareOrder = useCallback((orderId: string) => preloadScreen(navigation, 'OrderDetail', { orderId }), [navigation]);
  usePendingOrderAlerts(openOrder, prepareOrder);
  useInstructorLiveLocation();
  return null;
});
