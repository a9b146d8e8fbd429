import type { StringKey } from './en';

// `skip_auth` exists only here; lookups of keys this table lacks fall back to English.
export const ko: Partial<Record<StringKey, string>> & { skip_auth: string } = {
  welcome: '어서 오십시오',
  auth_message: '앱을 계속 사용하려면 로그인하거나 가입하십시오.',
  login_message: '우리의 응용 프로그램을 계속 사용하려면 로그인하십시오.',
  signup_message: '우리의 응용 프로그램을 계속 사용하려면 이메일로 등록하고 가입하십시오.',
  login: '로그인',
  login_now: '지금 로그인하십시오',
  signup: '가입하기',
  skip_auth: '건너 뛰기',
};
