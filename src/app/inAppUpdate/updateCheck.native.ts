import { audio } from '#/platform/audio';
import { device } from '#/platform/device';

import { checkUpdate, installDownloadedUpdate, onUpdateDownloaded } from '../../../modules/in-app-update';
import { installWhenIdle } from './installWhenIdle';

/** On Android the store's in-app update flow downloads a newer version, installed when nothing plays. */
export function checkForNewerBuild(): void {
  try {
    installWhenIdle({ onDownloaded: onUpdateDownloaded, install: installDownloadedUpdate }, audio, device);
    checkUpdate();
  } catch {
    // The app keeps running the version it has.
  }
}
