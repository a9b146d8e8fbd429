import AppConfig from '#/config/AppConfig';
import { I18n } from '#/config/I18n';

import { createSubmitter } from './Submitter';

export const feedbackThanks = (): string => I18n.t('feedback_success');

/** Feedback; every 200 answer is thanked with the same fixed text. */
export const FeedbackSubmitter = createSubmitter({
  address: AppConfig.api.submit_feedback_url,
  replyText: feedbackThanks,
});
