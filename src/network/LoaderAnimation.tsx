import LottieView from 'lottie-react-native';

import loaderAnimation from '../../res/animations/loader.json';

export interface LoaderAnimationProps {
  size: number;
  speed: number;
}

/** The looping loader animation, played by the platform's animation engine. */
export function LoaderAnimation({ size, speed }: LoaderAnimationProps): React.JSX.Element {
  return (
    <LottieView
      source={loaderAnimation}
      autoPlay
      loop
      speed={speed}
      style={{ width: size, height: size }}
      webStyle={{ width: size, height: size }}
    />
  );
}
