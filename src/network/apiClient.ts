import AppConfig from '#/config/AppConfig';
import { HttpClient } from '#/platform/http/HttpClient';

/** The one client of the API server, bound to its base URL. */
export const httpClient = new HttpClient({
  baseUrl: AppConfig.api.base_url,
  contentType: AppConfig.api.content_type,
});
