// The floor of the start-up benchmark: the least an Expo web app with a stack and a tab bar
// loads and draws. The app's cold start and bundle size are read as ratios to it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

export const FLOOR_MARKER_TEXT = 'Первый экран';

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

function First({ navigation }) {
  return <Text onPress={() => navigation.navigate('Second')}>{FLOOR_MARKER_TEXT}</Text>;
}

function Other() {
  return <Text>Вторая вкладка</Text>;
}

function Second() {
  return <Text>Второй экран</Text>;
}

function Home() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="First" component={First} options={{ tabBarIcon: ({ color }) => <Ionicons name="search" size={22} color={color} /> }} />
      <Tabs.Screen name="Other" component={Other} options={{ tabBarIcon: ({ color }) => <Ionicons name="person-outline" size={22} color={color} /> }} />
    </Tabs.Navigator>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} options={{ headerShown: false }} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
