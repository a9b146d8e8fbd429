import React, { useContext, useSyncExternalStore } from 'react';
import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';

import { Button } from '#/components/ui/Button';
import { Layout } from '#/components/ui/Layout';
import { Text } from '#/components/ui/Text';
import { accountPicker } from '#/platform/identity/accountPicker';
import { useTranslator } from '#/config/useTranslator';
import { ThemeContext } from '#/theme/ThemeContext';

// Draws the sign-in client's account picker while a sign-in waits for the listener, in the
// app's language as a phone's own picker would be in the phone's.
export function AccountPickerHost(): React.JSX.Element | null {
  const t = useTranslator();
  const { theme } = useContext(ThemeContext);
  const choice = useSyncExternalStore(accountPicker.subscribe, accountPicker.current, accountPicker.current);
  if (choice === null) return null;
  return (
    <Modal
      testID="account-picker"
      visible
      transparent
      animationType="fade"
      onRequestClose={choice.cancel}
      aria-label={t('choose_account')}
    >
      <View style={styles.screen}>
        <Pressable
          testID="account-picker-backdrop"
          // A tap beside the sheet cancels; the keyboard has the back key.
          accessible={false}
          tabIndex={-1}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={choice.cancel}
        />
        <Layout level="1" style={styles.sheet}>
          <Text category="h6" style={styles.heading}>
            {t('choose_account')}
          </Text>
          {choice.accounts.map((account) => (
            <Pressable
              key={account.id}
              testID={`account-${account.id}`}
              // Named by the name and address it shows.
              accessibilityRole="button"
              onPress={() => choice.choose(account.id)}
              style={styles.account}
            >
              {account.photo === null ? (
                <View style={[styles.photo, styles.noPhoto]} />
              ) : (
                <Image source={{ uri: account.photo }} style={styles.photo} />
              )}
              <View style={styles.names}>
                <Text testID="account-name" category="s1">
                  {account.name}
                </Text>
                <Text testID="account-email" category="c1" style={{ color: EMAIL_GREY[theme] }}>
                  {account.email}
                </Text>
              </View>
            </Pressable>
          ))}
          <Button testID="account-picker-cancel" appearance="ghost" onPress={choice.cancel}>
            {(textProps) => <Text style={[textProps.style, { color: CANCEL_TEXT[theme] }]}>{t('cancel')}</Text>}
          </Button>
        </Layout>
      </View>
    </Modal>
  );
}

// The kit's hint grey is too faint on the sheet for small text; these keep the address readable.
const EMAIL_GREY = { light: '#595959', dark: '#b3b3b3' } as const;
// The kit's ghost text is drawn for the light sheet only; the dark sheet needs its own.
const CANCEL_TEXT = { light: '#1A34B8', dark: '#A6C1FF' } as const;

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: { width: '100%', maxWidth: 400, borderRadius: 8, paddingVertical: 16 },
  heading: { paddingHorizontal: 24, paddingBottom: 8 },
  account: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 12 },
  photo: { width: 36, height: 36, borderRadius: 18 },
  noPhoto: { backgroundColor: '#c0c0c0' },
  names: { marginLeft: 16, flexShrink: 1 },
});
