import { useRef } from 'react';
import { Platform, StyleSheet, TouchableOpacity, View, type GestureResponderEvent } from 'react-native';

import { Icon } from '#/components/ui/Icon';
import { I18n } from '#/config/I18n';

import { dropPosition, type RowReorder } from './reorder';

export interface ReorderControlsProps {
  reorder: RowReorder;
  station: string;
  color: string;
  rowHeight: number;
  /** How far the row is being dragged, 0 when it rests. */
  onDrag: (dy: number) => void;
}

// Dragging is for a pointer; the phone's list scrolls under a finger, and the buttons serve both.
const DRAGGABLE = Platform.OS === 'web';

/** Move up, move down and, in a browser, a handle to drag the row to its place. */
export function ReorderControls({ reorder, station, color, rowHeight, onDrag }: ReorderControlsProps): React.JSX.Element {
  const { position, count, move } = reorder;
  const startY = useRef(0);
  const dy = (event: GestureResponderEvent): number => event.nativeEvent.pageY - startY.current;

  return (
    <View style={styles.controls}>
      <TouchableOpacity
        testID="favourite-move-up"
        accessibilityRole="button"
        accessibilityLabel={I18n.t('a11y_move_up', { station })}
        disabled={position === 0}
        onPress={() => move(position - 1)}
        style={[styles.button, position === 0 ? styles.unavailable : null]}
      >
        <Icon name="chevron-up" pack="material" style={[styles.icon, { color }]} />
      </TouchableOpacity>
      <TouchableOpacity
        testID="favourite-move-down"
        accessibilityRole="button"
        accessibilityLabel={I18n.t('a11y_move_down', { station })}
        disabled={position === count - 1}
        onPress={() => move(position + 1)}
        style={[styles.button, position === count - 1 ? styles.unavailable : null]}
      >
        <Icon name="chevron-down" pack="material" style={[styles.icon, { color }]} />
      </TouchableOpacity>
      {DRAGGABLE ? (
        // The buttons are the keyboard's and the screen reader's way; the handle is the pointer's.
        <View
          testID="favourite-drag-handle"
          aria-hidden
          style={styles.handle}
          onStartShouldSetResponder={() => true}
          onResponderTerminationRequest={() => false}
          onResponderGrant={(event) => {
            startY.current = event.nativeEvent.pageY;
          }}
          onResponderMove={(event) => onDrag(dy(event))}
          onResponderRelease={(event) => {
            onDrag(0);
            const to = dropPosition(position, dy(event), rowHeight, count);
            if (to !== position) move(to);
          }}
          onResponderTerminate={() => onDrag(0)}
        >
          <Icon name="drag-horizontal-variant" pack="material" style={[styles.icon, { color }]} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  controls: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  button: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
  unavailable: { opacity: 0.3 },
  handle: { width: 36, height: 44, alignItems: 'center', justifyContent: 'center', cursor: 'grab' } as object,
  icon: { width: 24, height: 24 },
});
