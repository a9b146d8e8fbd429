import { checkUpdate } from '../../../modules/in-app-update';

/** On Android the store's in-app update flow offers a newer version. */
export function checkForNewerBuild(): void {
  try {
    checkUpdate();
  } catch {
    // The app keeps running the version it has.
  }
}
