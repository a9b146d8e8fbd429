import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { Layout } from '#/components/ui/Layout';
import { Text } from '#/components/ui/Text';
import { FONTS, useTranslator } from '#/config';
import { Headerlayout } from '#/components/Headerlayout';
import { device } from '#/platform/device';
import { ThemeContext } from '#/theme/ThemeContext';
import type { StationItem } from '#/utils/trackDetails';

import type { SectionCollection } from './ListSection';
import { StationLists } from './StationLists';

// The kit's danger red is too faint on the light background; its deeper shade reads well.
const DEEP_DANGER = '#B81D5B';

export interface ListenerListViewProps {
  title: string;
  /** The section's key and context in the collection handed to the lists. */
  sectionKey: string;
  context: string;
  data: StationItem[];
  onBack: () => void;
  testID: string;
  /** A control at the header's right end. */
  headerRight?: React.ReactNode;
}

/** One of the listener's lists under a back header, one row per station, or the empty text. */
export function ListenerListView({ title, sectionKey, context, data, onBack, testID, headerRight }: ListenerListViewProps): React.JSX.Element {
  const t = useTranslator();
  const { theme } = useContext(ThemeContext);
  const collection: SectionCollection = {
    [sectionKey]: { data, title: '', order: 1, type: 'ordered_list_block', context },
  };
  return (
    <Layout level="1" style={styles.screen} testID={testID}>
      <View style={[styles.header, { height: device.getWindowSize().height * 0.1 }]}>
        <Headerlayout title={title} onBackIconPress={onBack} right={headerRight} />
      </View>
      {data.length > 0 ? (
        <StationLists data={collection} />
      ) : (
        <Text testID="no-data" status="danger" style={[styles.noData, theme === 'light' ? { color: DEEP_DANGER } : null]}>
          {t('no_data')}
        </Text>
      )}
    </Layout>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { justifyContent: 'center' },
  noData: { margin: 50, textAlign: 'center', fontFamily: FONTS.bold, fontSize: 18 },
});
