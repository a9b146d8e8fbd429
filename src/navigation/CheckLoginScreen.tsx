import { useEffect } from 'react';

import { useTranslator } from '#/config';
import { UserModel } from '#/models/UserModel';
import { Loader } from '#/network/Loader';

import { USER_LOADED, followSignInState } from './loginGate';
import { rootNavigation } from './rootNavigation';

/** The first route: waits for the stored user, then lets the sign-in state decide where to go. */
export function CheckLoginScreen(): React.JSX.Element {
  const t = useTranslator();
  useEffect(() => {
    UserModel.bindEvent(USER_LOADED, () => followSignInState(rootNavigation));
    return () => UserModel.unbindEvent(USER_LOADED);
  }, []);
  return <Loader loaderText={t('app_init_lt')} />;
}
