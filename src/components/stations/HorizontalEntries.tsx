/*
 * Wraps a horizontal list and, on the web, adds an arrow at each side for the mouse. The list's
 * scroll, layout and content-size events feed one measured span; from it come both the choice of
 * arrows to show and the offset a press scrolls to. On other platforms no handlers are attached,
 * so the span stays at zero, no arrow appears and the list behaves as a plain one.
 */
import { useRef, useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, View, type FlatListProps, type PointerEvent } from 'react-native';

import { Icon } from '#/components/ui/Icon';
import { useTranslator } from '#/config/useTranslator';

import { canStep, scrollStep, type ScrollSpan } from './scrollStep';

type Direction = -1 | 1;

/**
 * Keyed by the direction itself, so one function draws both arrows.
 */
const ARROWS = {
  [-1]: { icon: 'chevron-left', label: 'a11y_scroll_back', side: { left: 4 }, testID: 'scroll-back' },
  [1]: { icon: 'chevron-right', label: 'a11y_scroll_forward', side: { right: 4 }, testID: 'scroll-forward' },
} as const;

/**
 * Half of it, 18, is also the negative top margin that centres an arrow on the list's height, and
 * the radius that makes it round.
 */
const ARROW_SIZE = 36;
const UNMEASURED: ScrollSpan = { offset: 0, viewport: 0, content: 0 };

/**
 * A horizontal list that a mouse can move too: while the pointer is over it, arrows at its
 * sides step it back and forward. Touch scrolls it as ever, and the keyboard reaches every entry,
 * so the arrows take no focus.
 */
export function HorizontalEntries<T>(props: Omit<FlatListProps<T>, 'horizontal'>): React.JSX.Element {
  const t = useTranslator();
  const list = useRef<FlatList<T>>(null);
  const [span, setSpan] = useState(UNMEASURED);
  const [hovered, setHovered] = useState(false);
  const web = Platform.OS === 'web';
  const steps = canStep(span);

  // Spread after the caller's props, so on the web these handlers take the place of any the caller
  // passes under the same names.
  const follow = web
    ? {
        // Each handler changes one field through the updater form, so events handled together keep
        // each other's values.
        onScroll: ({ nativeEvent }: { nativeEvent: { contentOffset: { x: number } } }) =>
          setSpan((current) => ({ ...current, offset: nativeEvent.contentOffset.x })),
        scrollEventThrottle: 100,
        onLayout: ({ nativeEvent }: { nativeEvent: { layout: { width: number } } }) =>
          setSpan((current) => ({ ...current, viewport: nativeEvent.layout.width })),
        onContentSizeChange: (width: number) => setSpan((current) => ({ ...current, content: width })),
      }
    : {};
  const hover = web
    ? {
        // A finger or a pen entering the list gives false, so only a mouse brings up the arrows.
        onPointerEnter: ({ nativeEvent }: PointerEvent) => setHovered(nativeEvent.pointerType === 'mouse'),
        onPointerLeave: () => setHovered(false),
      }
    : {};

  const arrow = (direction: Direction, shown: boolean): React.JSX.Element | null => {
    // An arrow needs both the mouse over the list and room to scroll its way; it goes away at the
    // end of the content.
    if (!hovered || !shown) return null;
    const { icon, label, side, testID } = ARROWS[direction];
    return (
      <Pressable
        testID={testID}
        role="button"
        aria-label={t(label)}
        focusable={false}
        onPress={() => list.current?.scrollToOffset({ offset: scrollStep(span, direction), animated: true })}
        style={[styles.arrow, side]}
      >
        <Icon name={icon} style={styles.icon} />
      </Pressable>
    );
  };

  return (
    <View {...hover}>
      <FlatList ref={list} horizontal {...props} {...follow} />
      {arrow(-1, steps.back)}
      {arrow(1, steps.forward)}
    </View>
  );
}

const styles = StyleSheet.create({
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -ARROW_SIZE / 2,
    width: ARROW_SIZE,
    height: ARROW_SIZE,
    borderRadius: ARROW_SIZE / 2,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 24, height: 24, color: '#ffffff' },
});
