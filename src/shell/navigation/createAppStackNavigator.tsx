/** On phones the native stack draws each screen natively; see the browser variant beside this. */
export { createNativeStackNavigator as createAppStackNavigator } from '@react-navigation/native-stack';
