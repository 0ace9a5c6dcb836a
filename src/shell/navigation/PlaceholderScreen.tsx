import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { ROUTE_TITLES } from './routes';

/** Stands in for a route whose screen has not been built yet: shows the route's title. */
export function PlaceholderScreen() {
  const route = useRoute();
  const title = (ROUTE_TITLES as Record<string, string | undefined>)[route.name] ?? route.name;
  return (
    <View style={styles.root} testID={`placeholder-${route.name}`}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F5F7FB', padding: 24 },
  title: { fontSize: 20, fontWeight: '700', color: '#111827', textAlign: 'center' },
});
