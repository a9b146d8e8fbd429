import { useContext, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Icon } from '#/components/ui/Icon';
import { Layout } from '#/components/ui/Layout';
import { Text } from '#/components/ui/Text';
import { FONTS } from '#/config/constants';
import { I18n } from '#/config/I18n';
import { useTranslator, type Translate } from '#/config/useTranslator';
import { ThemeContext } from '#/theme/ThemeContext';

import { AccentButton } from '../modals/AccentButton';
import { CloseIcon } from '../modals/CloseIcon';
import { useModalBackKey } from '../modals/useModalBackKey';
import type { PlaylistEntry } from './playlist';
import { exportFavourites, importStationList, requestStations, type ExportFormat, type FlowOutcome } from './stationListFlow';

type Action = 'export-m3u' | 'export-pls' | 'export-json' | 'import';

const ACTIONS: readonly { action: Action; label: (t: Translate) => string; icon: string }[] = [
  { action: 'export-m3u', label: (t) => t('export_m3u'), icon: 'playlist-music' },
  { action: 'export-pls', label: (t) => t('export_pls'), icon: 'playlist-play' },
  { action: 'export-json', label: (t) => t('export_json'), icon: 'code-json' },
  { action: 'import', label: (t) => t('import_station_list'), icon: 'playlist-plus' },
];

const EXPORT_FORMATS = { 'export-m3u': 'm3u', 'export-pls': 'pls', 'export-json': 'json' } as const satisfies Record<Exclude<Action, 'import'>, ExportFormat>;

/** The favourites' header menu: the list out as a file, or a file's stations in. */
export function StationListMenu(): React.JSX.Element {
  const t = useTranslator();
  const { theme } = useContext(ThemeContext);
  const [open, setOpen] = useState(false);
  const [outcome, setOutcome] = useState<FlowOutcome | null>(null);
  const [requesting, setRequesting] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const closeMenu = (): void => setOpen(false);
  const closeOutcome = (): void => setOutcome(null);
  useModalBackKey(open, closeMenu);
  useModalBackKey(outcome !== null, closeOutcome);

  const show = (next: FlowOutcome | null): void => {
    if (alive.current) setOutcome(next);
  };

  const run = (action: Action): void => {
    closeMenu();
    const flow = action === 'import' ? importStationList() : exportFavourites(EXPORT_FORMATS[action]);
    void flow.then(show);
  };

  const request = (unknown: PlaylistEntry[]): void => {
    setRequesting(true);
    void requestStations(unknown).then((sent) => {
      if (!alive.current) return;
      setRequesting(false);
      setOutcome({ message: I18n.t('station_list_requested', { count: sent, total: unknown.length }), unknown: [] });
    });
  };

  const iconColour = theme === 'dark' ? 'white' : 'black';
  return (
    <>
      <TouchableOpacity
        testID="station-list-menu-button"
        accessibilityRole="button"
        accessibilityLabel={t('station_list_menu')}
        style={styles.button}
        onPress={() => setOpen(true)}
      >
        <Icon name="dots-vertical" pack="material" style={[styles.icon, { color: iconColour }]} />
      </TouchableOpacity>

      <Modal visible={open} transparent animationType="fade" onRequestClose={closeMenu} aria-label={t('station_list_menu')}>
        <Pressable testID="station-list-menu-backdrop" style={styles.menuBackdrop} onPress={closeMenu}>
          <Layout level="1" style={styles.menu} testID="station-list-menu">
            {ACTIONS.map(({ action, label, icon }) => (
              <TouchableOpacity
                key={action}
                testID={`station-list-${action}`}
                accessibilityRole="button"
                style={styles.item}
                onPress={() => run(action)}
              >
                <Icon name={icon} pack="material" style={[styles.itemIcon, { color: iconColour }]} />
                <Text style={styles.itemText}>{label(t)}</Text>
              </TouchableOpacity>
            ))}
          </Layout>
        </Pressable>
      </Modal>

      <Modal visible={outcome !== null} transparent animationType="fade" onRequestClose={closeOutcome} aria-label={t('station_list_menu')}>
        <View style={styles.backdrop} testID="station-list-outcome">
          <Layout level="1" style={styles.card}>
            <CloseIcon testID="station-list-outcome-close" onPress={closeOutcome} />
            <Text testID="station-list-message" style={styles.message}>
              {outcome?.message}
            </Text>
            {outcome && outcome.unknown.length > 0 ? (
              <>
                <Text style={styles.unknownHeading}>{t('station_list_unknown')}</Text>
                <ScrollView style={styles.unknownList} testID="station-list-unknown">
                  {outcome.unknown.map((entry) => (
                    <Text key={entry.url} style={styles.unknownName} numberOfLines={1}>
                      {entry.name}
                    </Text>
                  ))}
                </ScrollView>
                {requesting ? null : (
                  <AccentButton testID="station-list-request" label={t('station_list_request')} onPress={() => request(outcome.unknown)} />
                )}
              </>
            ) : null}
          </Layout>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  button: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  menuBackdrop: { flex: 1, alignItems: 'flex-end', backgroundColor: 'rgba(0,0,0,0.25)' },
  menu: {
    marginTop: 56,
    marginRight: 12,
    borderRadius: 10,
    paddingVertical: 6,
    minWidth: 240,
    elevation: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(128, 128, 128, 0.45)',
  },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  itemIcon: { width: 22, height: 22, marginRight: 12 },
  itemText: { fontFamily: FONTS.regular, fontSize: FONTS.sizeM },
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.5)' },
  card: { width: '85%', maxHeight: '70%', borderRadius: 12, paddingTop: 40, paddingBottom: 20, paddingHorizontal: 24, alignItems: 'center' },
  message: { fontFamily: FONTS.medium, fontSize: FONTS.sizeM, textAlign: 'center', marginBottom: 12 },
  unknownHeading: { fontFamily: FONTS.bold, fontSize: FONTS.sizeR, alignSelf: 'flex-start', marginBottom: 4 },
  unknownList: { alignSelf: 'stretch', maxHeight: 180, marginBottom: 14 },
  unknownName: { fontFamily: FONTS.regular, fontSize: FONTS.sizeR, paddingVertical: 2 },
});
