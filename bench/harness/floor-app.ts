// The references the app's cold start is measured against, each a small Expo app exported for the
// web by the same `expo export` pipeline as the app:
// - the floor: a blank app with one text;
// - the stack floor: a bare app on the app's own stack (react-native-web, React Navigation's
//   native stack, FlatList) that fetches the home answer behind a loading screen and draws its
//   sections, with none of the app's own start work. It shows what the stack alone costs.
// Each project is made afresh in a git-ignored folder under bench/, so Metro finds the
// repository's installed packages by looking upward, and is removed once exported.
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const BENCH_DIR = join(import.meta.dirname, '..');

/** Where the floors are served; their pages and scripts live under these paths beside the app's. */
export const FLOOR_BASE = '/bare';
export const STACK_FLOOR_BASE = '/stack';

const ENTRY = `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`;

function projectFiles(name: string, baseUrl: string, app: string): Record<string, string> {
  return {
    'package.json': JSON.stringify({ name, private: true, main: 'index.js' }, null, 2),
    // Its files sit under baseUrl so they cannot clash with the app's `/_expo/static/...`.
    'app.json': JSON.stringify({ expo: { name, slug: name, web: { output: 'single' }, experiments: { baseUrl } } }, null, 2),
    'index.js': ENTRY,
    'App.js': app,
  };
}

const FLOOR_APP = `import { Text } from 'react-native';

export default function App() {
  return <Text testID="bare-text">Quorel</Text>;
}
`;

const stackFloorApp = (homePath: string): string => `import { useEffect } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

const Stack = createNativeStackNavigator();
const TABS = ['Home', 'Search', 'Profile', 'Settings'];
let home = {};

function Loading({ navigation }) {
  useEffect(() => {
    fetch(${JSON.stringify(homePath)})
      .then((response) => response.json())
      .then((body) => {
        home = body;
        navigation.replace('Home');
      });
  }, [navigation]);
  return (
    <View style={styles.centre}>
      <ActivityIndicator />
      <Text>Loading</Text>
    </View>
  );
}

function Entry({ item }) {
  const picture = item.player_image || item.icon_image;
  return (
    <Pressable testID={'entry-' + (item.radio_uid || item.uid)} style={styles.entry}>
      {picture ? <Image source={{ uri: picture }} style={styles.picture} /> : <View style={styles.picture} />}
      <Text numberOfLines={1}>{item.name}</Text>
    </Pressable>
  );
}

function Section({ item }) {
  return (
    <View>
      <Text style={styles.title}>{item.title}</Text>
      <FlatList
        horizontal
        data={item.data}
        keyExtractor={(_, at) => String(at)}
        renderItem={({ item: entry }) => <Entry item={entry} />}
        initialNumToRender={3}
        maxToRenderPerBatch={3}
        windowSize={3}
      />
    </View>
  );
}

function Home() {
  const sections = Object.values(home).filter((value) => value && Array.isArray(value.data));
  return (
    <View style={styles.fill}>
      <FlatList
        data={sections}
        keyExtractor={(section) => section.title}
        renderItem={({ item }) => <Section item={item} />}
        initialNumToRender={6}
      />
      <View style={styles.tabs}>
        {TABS.map((tab) => (
          <Pressable key={tab} style={styles.tab}>
            <Text>{tab}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Loading" component={Loading} />
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  entry: { width: 120, margin: 6 },
  picture: { width: 120, height: 120, borderRadius: 6 },
  title: { fontSize: 20, fontWeight: '600', margin: 8 },
  tabs: { flexDirection: 'row', height: 56 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
`;

async function exportProject(files: Record<string, string>, outputDir: string): Promise<void> {
  const project = await mkdtemp(join(BENCH_DIR, '.floor-'));
  try {
    for (const [name, content] of Object.entries(files)) {
      await writeFile(join(project, name), content);
    }
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: project,
      env: { ...process.env, EXPO_OFFLINE: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  } finally {
    await rm(project, { recursive: true, force: true });
  }
}

/** Exports the floor app for the web into `outputDir`, to be served at FLOOR_BASE. */
export async function exportFloorApp(outputDir: string): Promise<void> {
  await exportProject(projectFiles('quorel-floor', FLOOR_BASE, FLOOR_APP), outputDir);
}

/**
 * Exports the stack floor for the web into `outputDir`, to be served at STACK_FLOOR_BASE beside
 * the backend; it asks for `homePath` (the home endpoint with its query).
 */
export async function exportStackFloorApp(outputDir: string, homePath: string): Promise<void> {
  await exportProject(projectFiles('quorel-stack-floor', STACK_FLOOR_BASE, stackFloorApp(homePath)), outputDir);
}
