import AppConfig from '#/config/AppConfig';

import { createSubmitter } from './Submitter';

/** Station requests; a 200 answer's body, the service's own reply, is shown as it came. */
export const StationSubmitter = createSubmitter({
  address: AppConfig.api.submit_station_url,
  replyText: (body) => body,
});
