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
  a11y_play: '재생',
  a11y_pause: '일시 정지',
  a11y_mute: '음소거',
  a11y_unmute: '음소거 해제',
  a11y_add_favourite: '즐겨찾기에 추가',
  a11y_remove_favourite: '즐겨찾기에서 삭제',
  a11y_collapse_player: '플레이어 접기',
  a11y_expand_player: '플레이어 펼치기: {{title}}',
  a11y_now_playing: '재생 중',
  a11y_back: '뒤로',
  station_link_unknown: '더 이상 들을 수 없는 방송국입니다',
  link_copied: '링크를 복사했습니다',
  a11y_share_station: '이 방송국 공유하기',
};
