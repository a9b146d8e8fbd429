import type { StringKey } from '#/config';
import type { SyncData } from '#/models/UserModel';

export interface StationRequestFields {
  radioName: string;
  country: string;
  state: string;
}

export const EMPTY_REQUEST: StationRequestFields = { radioName: '', country: '', state: '' };

/** What keeps a request from being sent, name first. A field of spaces alone is as empty as one with nothing. */
export function requestProblem({ radioName, country }: StationRequestFields): StringKey | null {
  if (radioName.trim() === '') return 'wrong_radio_name';
  if (country.trim() === '') return 'wrong_country_name';
  return null;
}

/** The five values the service stores: the texts trimmed, the e-mail (or null) and the user id. */
export function stationRequestValues(
  { radioName, country, state }: StationRequestFields,
  sync: Partial<SyncData>,
): [string, string, string, string | null, string | null] {
  return [radioName.trim(), country.trim(), state.trim(), sync.email ?? null, sync.user_id ?? null];
}
