import { StyleSheet, View } from 'react-native';

import { Text } from '#/components/ui/Text';
import { FONTS } from '#/config/constants';

import { OptionCard, type OptionCardProps } from './OptionCard';

const HEADER_HEIGHT = 26;

/** A titled card of rows: 100 units tall with one row, 160 with two. */
export function SettingsSection({ title, rows, testID }: { title: string; rows: OptionCardProps['rows']; testID: string }): React.JSX.Element {
  const height = rows.length > 1 ? 160 : 100;
  return (
    <View style={[styles.block, { height }]} testID={testID}>
      <Text style={styles.header}>{title}</Text>
      <OptionCard rows={rows} height={height - HEADER_HEIGHT} width="95%" />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%' },
  header: { height: HEADER_HEIGHT, paddingLeft: 40, fontFamily: FONTS.medium, fontSize: FONTS.sizeM, textAlignVertical: 'bottom', paddingTop: 4 },
});
