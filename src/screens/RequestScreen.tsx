import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Layout } from '#/components/ui/Layout';
import { useTranslator } from '#/config';
import { StationRequestForm } from '#/components/forms/StationRequestForm';
import { Headerlayout } from '#/components/Headerlayout';
import { useNavigationHandle } from '#/navigation/useNavigationHandle';
import { device } from '#/platform/device';
import { UtilModule } from '#/utils/UtilModule';

/** The station request form under its back header. */
export function RequestScreen(): React.JSX.Element {
  const t = useTranslator();
  const navigation = useNavigationHandle();
  const window = device.getWindowSize();
  return (
    <Layout level="1" style={styles.screen} testID="request-screen">
      <ScrollView
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ minHeight: window.height - UtilModule.getBottomNavHeight() }}
      >
        {/* A tap outside the fields and the button closes the keyboard. */}
        <Pressable accessible={false} style={styles.content} onPress={() => device.dismissKeyboard()}>
          <View style={[styles.header, { height: window.height * 0.1 }]}>
            <Headerlayout title={t('request_station')} onBackIconPress={() => navigation.navigate('Profile')} />
          </View>
          <StationRequestForm />
        </Pressable>
      </ScrollView>
    </Layout>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'space-evenly' },
  header: { justifyContent: 'center' },
});
