import { StyleSheet, View, type DimensionValue } from 'react-native';

import { Layout } from '#/components/ui/Layout';
import { OptionRow, type OptionRowProps } from './OptionRow';

export interface OptionCardProps {
  rows: (OptionRowProps & { testID: string })[];
  /** Height of the block the card fills. */
  height: number;
  width?: DimensionValue;
  testID?: string;
}

const LAST_ROW = { borderBottomWidth: 0 } as const;

/** A card of option rows sharing its height equally; the last row has no separator. */
export function OptionCard({ rows, height, width = '90%', testID }: OptionCardProps): React.JSX.Element {
  const rowHeight = { height: `${100 / rows.length}%` as DimensionValue };
  return (
    <View style={[styles.block, { height, width }]} testID={testID}>
      <Layout level="3" style={styles.card}>
        {rows.map((row, index) => (
          <OptionRow key={row.testID} {...row} style={[rowHeight, index === rows.length - 1 ? LAST_ROW : null, row.style]} />
        ))}
      </Layout>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'center', paddingVertical: 6 },
  card: { flex: 1, borderRadius: 12, justifyContent: 'center', overflow: 'hidden' },
});
