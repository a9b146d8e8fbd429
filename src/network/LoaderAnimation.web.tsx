import { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import loaderAnimation from '../../res/animations/loader.json';

import { barsAt, frameAt, type AnimationFile, type Bar } from './loaderFrames';
import type { LoaderAnimationProps } from './LoaderAnimation';

// The JSON's inferred type is wider than the file's shape; the file is the app's own.
const file = loaderAnimation as unknown as AnimationFile;

function placed(bar: Bar, scale: number) {
  return {
    left: bar.left * scale,
    top: bar.top * scale,
    width: bar.width * scale,
    height: bar.height * scale,
    borderRadius: bar.radius * scale,
    backgroundColor: bar.color,
    opacity: bar.opacity,
  };
}

/**
 * The same looping animation file drawn with plain views: an animation engine would cost the
 * page more to fetch and start than the rest of the app's first screen. Each frame moves the
 * drawn rectangles in place instead of drawing the loader anew, so the animation leaves the
 * page's time to the start-up it stands in front of.
 */
export function LoaderAnimation({ size, speed }: LoaderAnimationProps): React.JSX.Element {
  const scale = size / file.w;
  const first = useMemo(() => barsAt(file, file.ip), []);
  // A view's node on the web is its element.
  const nodes = useRef<(HTMLElement | null)[]>([]);

  useEffect(() => {
    let request = 0;
    const started = performance.now();
    const tick = (now: number) => {
      barsAt(file, frameAt(file, now - started, speed)).forEach((bar, index) => {
        const node = nodes.current[index];
        if (!node) return;
        const style = placed(bar, scale);
        node.style.left = `${style.left}px`;
        node.style.top = `${style.top}px`;
        node.style.width = `${style.width}px`;
        node.style.height = `${style.height}px`;
        node.style.borderRadius = `${style.borderRadius}px`;
        node.style.backgroundColor = style.backgroundColor;
        node.style.opacity = String(style.opacity);
      });
      request = requestAnimationFrame(tick);
    };
    request = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(request);
  }, [speed, scale]);

  return (
    <View testID="loader-animation" style={{ width: size, height: (file.h * size) / file.w }}>
      {first.map((bar, index) => (
        <View
          key={index}
          ref={(node) => {
            nodes.current[index] = node as unknown as HTMLElement | null;
          }}
          style={{ position: 'absolute', ...placed(bar, scale) }}
        />
      ))}
    </View>
  );
}
