import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Layout } from '#/components/ui/Layout';
import { Text } from '#/components/ui/Text';
import { FONTS } from '#/config';
import { CHANGE_LOADING_TEXT, LoaderModel } from '#/models/LoaderModel';
import { device } from '#/platform/device';

import { LoaderAnimation } from './LoaderAnimation';

export interface LoaderProps {
  loaderText?: string;
}

/** The looping loader animation with a text that flows change through "changeLoadingText". */
export function Loader({ loaderText = '' }: LoaderProps): React.JSX.Element {
  const [text, setText] = useState(loaderText);

  useEffect(() => {
    const showText = (payload?: unknown): void => setText(typeof payload === 'string' ? payload : '');
    LoaderModel.bindEvent(CHANGE_LOADING_TEXT, showText);
    return () => {
      // A loader that shows up before this one closes has taken the event over: leave it bound.
      if (LoaderModel.events[CHANGE_LOADING_TEXT] === showText) {
        LoaderModel.unbindEvent(CHANGE_LOADING_TEXT);
      }
    };
  }, []);

  const size = device.getWindowSize().width * 0.2;
  return (
    <Layout testID="loader" style={styles.screen}>
      <LoaderAnimation size={size} speed={1.5} />
      {text !== '' && <Text style={styles.text}>{text}</Text>}
    </Layout>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    position: 'absolute',
    bottom: 50,
    left: 0,
    right: 0,
    textAlign: 'center',
    fontFamily: FONTS.regular,
    fontSize: FONTS.sizeL,
  },
});
