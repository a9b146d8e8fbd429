import '#/app/quietStart';
// The translator comes next: the models take translated defaults when they are created.
import '#/config/I18n';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from '#/app/App';
import { keepAppShell } from '#/app/appShell';
import { appRegistration } from '#/app/appRegistration';
import { whenHomeShown } from '#/navigation/homeShown';
import { audio } from '#/platform/audio';
import { device } from '#/platform/device';
import { PlaybackService } from '#/player/PlaybackService';
import { PlayerModule } from '#/player/PlayerModule';
import { inIdleTime } from '#/utils/inTurns';

device.keepSplashScreen();
AppRegistry.registerComponent(appRegistration.name, () => App);
// Expo's native host and its web page start the component registered as "main".
registerRootComponent(App);
audio.registerPlaybackService(() => PlaybackService);
void PlayerModule.init();
// Kept once Home is up and the page idle: a worker installing meanwhile would take the start's
// time and network.
whenHomeShown(() => inIdleTime([keepAppShell]));
