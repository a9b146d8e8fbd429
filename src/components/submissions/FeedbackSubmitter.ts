import AppConfig from '#/config/AppConfig';

import { createSubmitter } from './Submitter';

export const FEEDBACK_THANKS = 'Thank you for your feedback';

/** Feedback; every 200 answer is thanked with the same fixed text. */
export const FeedbackSubmitter = createSubmitter({
  address: AppConfig.api.submit_feedback_url,
  replyText: () => FEEDBACK_THANKS,
});
