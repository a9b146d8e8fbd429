import { useEffect, useRef, useState } from 'react';
import { Image, Modal, StyleSheet, View } from 'react-native';

import { Button } from '#/components/ui/Button';
import { Text } from '#/components/ui/Text';
import { FONTS, useTranslator } from '#/config';
import { whenHomeShown } from '#/navigation/homeShown';
import { device } from '#/platform/device';

const ACCENT = '#eb2448';
const RETRY_HIDE_MS = 100;

const noConnectionPicture = require('../../res/images/no-connection.png');

/** Card height as a share of the window: small screens give the card more room. */
export function cardHeightShare(windowHeight: number): number {
  return windowHeight < 600 ? 0.85 : 0.65;
}

interface NoInternetModalProps {
  /** On while the phone is offline. */
  modalStatus: boolean;
  /** Called by Try Again, besides hiding the card for a moment. */
  onTryAgain?: () => void;
}

export function NoInternetModal({ modalStatus, onTryAgain }: NoInternetModalProps): React.JSX.Element {
  const t = useTranslator();
  const [notDismissed, setNotDismissed] = useState(true);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Fetched once Home is up: earlier it would take the network from the first screen's pictures.
  const [preload, setPreload] = useState(false);
  useEffect(() => whenHomeShown(() => setPreload(true)), []);

  useEffect(
    () => () => {
      if (retryTimer.current) clearTimeout(retryTimer.current);
    },
    [],
  );

  // Try Again only hides the card for a moment; whether it comes back is up to the root's flag.
  const tryAgain = (): void => {
    onTryAgain?.();
    setNotDismissed(false);
    if (retryTimer.current) clearTimeout(retryTimer.current);
    retryTimer.current = setTimeout(() => {
      retryTimer.current = null;
      setNotDismissed(true);
    }, RETRY_HIDE_MS);
  };

  const window = device.getWindowSize();
  const cardHeight = window.height * cardHeightShare(window.height);

  return (
    <>
      {/* Loaded while the connection is still there, so the picture can show once it is gone. */}
      {preload ? <Image source={noConnectionPicture} style={styles.preload} accessible={false} /> : null}
      <Modal
        visible={modalStatus && notDismissed}
        transparent
        animationType="none"
        // The back key must not close it: only a connection (or Try Again) does.
        onRequestClose={() => undefined}
      >
        <View style={styles.backdrop} testID="no-internet-modal">
          <View style={[styles.card, { height: cardHeight }]} testID="no-internet-card">
            <View style={styles.pictureArea}>
              <Image source={noConnectionPicture} style={styles.picture} resizeMode="stretch" />
              <View style={styles.arch} />
            </View>
            <View style={styles.messageArea}>
              <Text style={styles.title}>{t('no_internet_message')}</Text>
              <View>
                <Text style={styles.fixLine}>{t('no_internet_fix_line_1')}</Text>
                <Text style={styles.fixLine}>{t('no_internet_fix_line_2')}</Text>
              </View>
              <Button
                style={styles.button}
                size="small"
                appearance="filled"
                onPress={tryAgain}
                testID="no-internet-try-again"
              >
                {() => <Text style={styles.buttonText}>{t('try_again_message')}</Text>}
              </Button>
            </View>
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  preload: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  card: {
    width: '85%',
    maxWidth: 420,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#ffffff',
  },
  pictureArea: {
    flex: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
  },
  picture: {
    width: '80%',
    height: '80%',
  },
  // Half a disc, stretched wide, so the red lower part seems to bulge up into the picture.
  arch: {
    position: 'absolute',
    top: '85%',
    alignSelf: 'center',
    width: 250,
    height: 150,
    borderTopLeftRadius: 125,
    borderTopRightRadius: 125,
    backgroundColor: ACCENT,
    transform: [{ scaleX: 2 }],
  },
  messageArea: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: 12,
    backgroundColor: ACCENT,
  },
  title: {
    color: '#ffffff',
    fontFamily: FONTS.bold,
    fontSize: FONTS.sizeXXL,
    textAlign: 'center',
  },
  fixLine: {
    color: '#ffffff',
    fontFamily: FONTS.regular,
    fontSize: FONTS.sizeS,
    textAlign: 'center',
  },
  button: {
    width: '30%',
    height: 30,
    minHeight: 30,
    paddingVertical: 0,
    borderRadius: 4,
    borderColor: '#ffffff',
    backgroundColor: '#ffffff',
  },
  buttonText: {
    color: ACCENT,
    fontFamily: FONTS.bold,
    fontSize: FONTS.sizeS,
  },
});
