import { useEffect, useState } from 'react';
import { View } from 'react-native';

import loaderAnimation from '../../res/animations/loader.json';

import { barsAt, frameAt, type AnimationFile } from './loaderFrames';
import type { LoaderAnimationProps } from './LoaderAnimation';

// The JSON's inferred type is wider than the file's shape; the file is the app's own.
const file = loaderAnimation as unknown as AnimationFile;

/**
 * The same looping animation file drawn with plain views: an animation engine would cost the
 * page more to fetch and start than the rest of the app's first screen.
 */
export function LoaderAnimation({ size, speed }: LoaderAnimationProps): React.JSX.Element {
  const [frame, setFrame] = useState(file.ip);

  useEffect(() => {
    let request = 0;
    const started = performance.now();
    const tick = (now: number) => {
      setFrame(frameAt(file, now - started, speed));
      request = requestAnimationFrame(tick);
    };
    request = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(request);
  }, [speed]);

  const scale = size / file.w;
  return (
    <View testID="loader-animation" style={{ width: size, height: (file.h * size) / file.w }}>
      {barsAt(file, frame).map((bar, index) => (
        <View
          key={index}
          style={{
            position: 'absolute',
            left: bar.left * scale,
            top: bar.top * scale,
            width: bar.width * scale,
            height: bar.height * scale,
            borderRadius: bar.radius * scale,
            backgroundColor: bar.color,
            opacity: bar.opacity,
          }}
        />
      ))}
    </View>
  );
}
