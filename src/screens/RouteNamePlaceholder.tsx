import { useRoute } from '@react-navigation/native';
import { Layout, Text } from '@ui-kitten/components';
import { StyleSheet } from 'react-native';

/** Stands in for a screen that is still to be built: shows the route's name. */
export function RouteNamePlaceholder(): React.JSX.Element {
  const route = useRoute();
  return (
    <Layout style={styles.screen} level="1" testID={`screen-${route.name}`}>
      <Text category="h4">{route.name}</Text>
    </Layout>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
