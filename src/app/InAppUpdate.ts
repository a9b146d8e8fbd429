import { checkForNewerBuild } from './inAppUpdate/updateCheck';

/** The app's own update facility: one check per start; it reports nothing back. */
export interface InAppUpdateModule {
  checkUpdate(): void;
}

let checked = false;

export const InAppUpdate: InAppUpdateModule = {
  checkUpdate() {
    if (checked) return;
    checked = true;
    checkForNewerBuild();
  },
};
