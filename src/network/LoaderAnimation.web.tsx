import { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import loaderAnimation from '../../res/animations/loader.json';

import { loopMs, pillPartsKeys, pillsOf, type AnimationFile, type PillPartsKey } from './loaderFrames';
import type { LoaderAnimationProps } from './LoaderAnimation';

// The JSON's inferred type is wider than the file's shape; the file is the app's own.
const file = loaderAnimation as unknown as AnimationFile;

type Part = 'body' | 'topCap' | 'bottomCap';
// In the order each bar's group holds them.
const PARTS: Part[] = ['body', 'topCap', 'bottomCap'];

function transformOf(part: Part, key: PillPartsKey): string {
  if (part === 'body') return `scaleY(${key.bodyStretch})`;
  return `translateY(${part === 'topCap' ? key.capShift : -key.capShift}px)`;
}

/**
 * The same looping animation file drawn with plain views: an animation engine would cost the
 * page more to fetch and start than the rest of the app's first screen. Each bar is made of parts
 * of fixed size that only move and stretch, so the browser runs the loop on its compositor and
 * the page's own thread stays free for the start-up the loader stands in front of.
 */
export function LoaderAnimation({ size, speed }: LoaderAnimationProps): React.JSX.Element {
  const scale = size / file.w;
  const pills = useMemo(() => pillsOf(file).map((pill) => ({ pill, keys: pillPartsKeys(pill, scale) })), [scale]);
  // A view's node on the web is its element.
  const groups = useRef<(HTMLElement | null)[]>([]);

  useEffect(() => {
    const duration = loopMs(file, speed);
    const animations = pills.flatMap(({ keys }, index) =>
      PARTS.map((part, at) =>
        groups.current[index]?.children[at]?.animate(
          keys.map((key) => ({ offset: key.offset, easing: key.easing, transform: transformOf(part, key) })),
          { duration, iterations: Infinity },
        ),
      ),
    );
    return () => animations.forEach((animation) => animation?.cancel());
  }, [pills, speed]);

  return (
    <View testID="loader-animation" style={{ width: size, height: (file.h * size) / file.w }}>
      {pills.map(({ pill, keys }, index) => {
        const width = pill.width * scale;
        const cap = { position: 'absolute', left: 0, width, height: 2 * pill.radius * scale, borderRadius: pill.radius * scale } as const;
        const paint = { backgroundColor: pill.color };
        return (
          // The bar's opacity is on the group: its overlapping parts must not add up. The group
          // sits on whole pixels, where the browser puts the moving caps; the body would not move.
          <View
            key={index}
            ref={(node) => {
              groups.current[index] = node as unknown as HTMLElement | null;
            }}
            style={{
              position: 'absolute',
              left: Math.round(pill.left * scale),
              top: Math.round((pill.centerY - pill.tallest / 2) * scale),
              width,
              height: pill.tallest * scale,
              opacity: pill.opacity,
            }}
          >
            <View
              style={[
                paint,
                {
                  position: 'absolute',
                  left: 0,
                  width,
                  top: pill.radius * scale,
                  height: (pill.tallest - 2 * pill.radius) * scale,
                  transform: [{ scaleY: keys[0].bodyStretch }],
                },
              ]}
            />
            <View style={[paint, cap, { top: 0, transform: [{ translateY: keys[0].capShift }] }]} />
            <View
              style={[paint, cap, { top: (pill.tallest - 2 * pill.radius) * scale, transform: [{ translateY: -keys[0].capShift }] }]}
            />
          </View>
        );
      })}
    </View>
  );
}
