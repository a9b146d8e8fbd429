import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Layout } from '#/components/ui/Layout';
import { Headerlayout } from '#/components/Headerlayout';
import { StationRow } from '#/components/stations/StationRow';
import { useNavigationHandle } from '#/navigation/useNavigationHandle';
import { device } from '#/platform/device';
import { Analytics } from '#/services/analytics';
import { useTranslator } from '#/config/useTranslator';

// Fixed rows: there is no most-played list yet. No artwork of their own and no action.
const ROW = { name: 'Radio Quorel', genre: 'Bollywood', country: 'India', item: {} } as const;

export function MostPlayedScreen(): React.JSX.Element {
  const t = useTranslator();
  const navigation = useNavigationHandle();
  useEffect(() => {
    Analytics.logEvent('most_played_screen_viewed');
  }, []);
  return (
    <Layout level="1" style={styles.screen} testID="most-played-screen">
      <View style={[styles.header, { height: device.getWindowSize().height * 0.1 }]}>
        <Headerlayout title={t('most_played')} onBackIconPress={() => navigation.navigate('Profile')} />
      </View>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.rows}>
        <View style={styles.row}>
          <StationRow details={{ ...ROW, seperator: true }} />
        </View>
        <View style={styles.row}>
          <StationRow details={{ ...ROW, seperator: false }} />
        </View>
      </ScrollView>
    </Layout>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { justifyContent: 'center' },
  row: { width: '100%' },
  rows: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around', paddingTop: 20 },
});
