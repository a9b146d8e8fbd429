import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, TouchableOpacity, type ListRenderItem } from 'react-native';

import { Icon } from '#/components/ui/Icon';
import { Text } from '#/components/ui/Text';
import { useTheme } from '#/theme/useTheme';
import { FONTS, STYLE } from '#/config/constants';
import type { TagRecord } from '#/models/SearchModel';

export interface TagListProps {
  data: TagRecord[];
  onTagItemPress: (tag: TagRecord) => void;
}

const ICON_SIZE = 20;

interface TagRowProps {
  tag: TagRecord;
  onPress: (tag: TagRecord) => void;
}

/** A tag's icon ("search" when it has none), its name, and the arrow unless the tag hides it. */
const TagRow = memo(function TagRow({ tag, onPress }: TagRowProps): React.JSX.Element {
  const kit = useTheme();
  const iconStyle = [styles.icon, { color: kit['text-hint-color'] as string }];
  return (
    <TouchableOpacity
      testID={`tag-row-${String(tag.tag_id)}`}
      accessibilityRole="button"
      activeOpacity={0.5}
      onPress={() => onPress(tag)}
      style={[styles.row, { borderBottomColor: kit['border-basic-color-3'] as string }]}
    >
      <Icon name={typeof tag.icon === 'string' && tag.icon !== '' ? tag.icon : 'search'} pack="feather" style={iconStyle} />
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {tag.tag_name}
      </Text>
      {tag.hide_right_icon ? null : <Icon name="arrow-up-left" pack="feather" style={iconStyle} />}
    </TouchableOpacity>
  );
});

const keyOf = (tag: TagRecord): string => String(tag.tag_id);

/** The tags offered while typing, or the tag history. */
export function TagList({ data, onTagItemPress }: TagListProps): React.JSX.Element {
  const renderTag = useCallback<ListRenderItem<TagRecord>>(
    ({ item }) => <TagRow tag={item} onPress={onTagItemPress} />,
    [onTagItemPress],
  );
  return (
    <FlatList
      testID="tag-list"
      data={data}
      renderItem={renderTag}
      keyExtractor={keyOf}
      // A tap on a row searches even while the keyboard is up.
      keyboardShouldPersistTaps="always"
      maxToRenderPerBatch={3}
      windowSize={3}
      style={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, width: '100%' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    marginHorizontal: STYLE.marginHorizontal * 2,
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  name: { flex: 1, marginHorizontal: 12, fontFamily: FONTS.regular, fontSize: FONTS.sizeR },
});
