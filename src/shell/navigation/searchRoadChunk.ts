// The screens of the search road after the first screen: the steps from the direction to the
// order's confirmation, which the browser build loads (with the screens off the road) once the
// first screen is up.
export { OrderConfirmScreen } from '../../screens/checkout/OrderConfirmScreen';
export { DirectionScreen } from '../../screens/search/DirectionScreen';
export { FiltersScreen } from '../../screens/search/FiltersScreen';
export { InstructorListScreen } from '../../screens/search/InstructorListScreen';
export { InstructorProfileScreen } from '../../screens/search/InstructorProfileScreen';
export { MapSearchScreen } from '../../screens/search/MapSearchScreen';
export { SessionParamsScreen } from '../../screens/search/SessionParamsScreen';
export { TimeSelectScreen } from '../../screens/search/TimeSelectScreen';
