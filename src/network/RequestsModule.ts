import { preloadHomePicture } from '#/components/stations/leadingPicture';
import AppConfig from '#/config/AppConfig';
import { I18n } from '#/config/I18n';
import type { StringKey } from '#/config/strings/en';
import { CHANGE_LOADING_TEXT, LoaderModel } from '#/models/LoaderModel';
import { RadioModel } from '#/models/RadioModel';
import type { HomeLink, LoadingRouteParams, NavigationHandle, RouteName, SearchLink } from './navigationHandle';
import { HttpError, type HttpClient, type HttpResponse } from '#/platform/http/HttpClient';
import { Analytics } from '#/services/analytics/Analytics';

import { asResponseBody, homeOf, isEmptyBody, successfulBody, type ResponseBody } from './envelope';
import { getRequestBody, withQuery } from './getRequestBody';
import { httpClient } from './apiClient';
import { installSecretHeaders } from './installSecret';

/** What registration and the home fetch report: the body, or what went wrong. */
export type SyncFlowRecord = { resp: ResponseBody; err?: undefined } | { err: unknown; resp?: undefined };

/** What a station fetch reports: `err` is null on success, true for a failed body, else the failure. */
export interface StationsFlowRecord {
  resp: ResponseBody;
  err: unknown;
  /** For a failed body, the answer as it came: a search that found nothing answers so too. */
  answer?: unknown;
}

/** What the tag fetch hands its callback: the body, or `status` false with whatever came. */
export type SearchTagsResult = ResponseBody | { status: false; resp: unknown };

export interface RegisterUserArgs {
  navigation: NavigationHandle;
  user: Record<string, unknown>;
  cb?: (record: SyncFlowRecord) => void;
}

export interface GetHomeDataArgs {
  navigation: NavigationHandle;
  queryParams: Record<string, unknown>;
  cb?: (record: SyncFlowRecord) => void;
}

export interface FetchStationsArgs {
  navigation: NavigationHandle;
  /** The endpoint name after "station/": "category", "search", "search-by-tags". */
  api: string;
  queryParams: Record<string, unknown>;
  /** The route to return to, with the params that name what it shows. */
  origin: RouteName;
  originParams?: HomeLink | SearchLink;
  /** The fetch fills in the screen a link named: Back does not return to it empty. */
  inPlace?: boolean;
  cb?: (record: StationsFlowRecord) => void;
}

export type AsyncGetResult = HttpResponse | { err: unknown };

const LEAVE_AFTER_RESPONSE_MS = 10;
const BACK_TO_WELCOME_MS = 300;
const GET_TAGS_PATH = `${AppConfig.api.stations}get-tags`;

function showLoaderText(key: StringKey): void {
  LoaderModel.dispatchEvent(CHANGE_LOADING_TEXT, I18n.t(key));
}

function bodyOf(response: HttpResponse | undefined): unknown {
  return response?.data;
}

/**
 * The server exchanges that change screens run as tasks of the loading route, one at a time;
 * the two plain GETs serve background fetches.
 */
export class Requests {
  inProgress = false;
  private readonly client: HttpClient;

  constructor(client: HttpClient) {
    this.client = client;
  }

  registerUser({ navigation, user, cb }: RegisterUserArgs): void {
    if (this.refuseWhileBusy('registerUser')) {
      return;
    }
    this.inProgress = true;
    const body = getRequestBody({ user, data_route: '/home' });
    const params: LoadingRouteParams = {
      loaderText: I18n.t('home_station_fetch_lt'),
      task: async (path: string, form: string) => this.client.post(path, form, await installSecretHeaders()),
      taskArgs: [AppConfig.api.register_user, body],
      onTaskResponse: (response: HttpResponse) => {
        const answer = bodyOf(response);
        const success = successfulBody(answer);
        if (!success) {
          this.failedSyncBody(navigation, answer, cb);
          return;
        }
        const home = homeOf(success);
        if (home) {
          RadioModel.set({ home, home_data_key: 'home' });
          preloadHomePicture(home);
        }
        this.succeededSync(navigation, success, cb);
      },
      onError: (failure: unknown) => this.failedSync(navigation, failure, cb),
      onLeave: () => this.leftWithoutOutcome('registerUser'),
      onCancel: () => this.cancelledSync(navigation, cb),
    };
    navigation.navigate('Loading', params);
  }

  getHomeData({ navigation, queryParams, cb }: GetHomeDataArgs): void {
    if (this.refuseWhileBusy('getHomeData')) {
      return;
    }
    this.inProgress = true;
    const path = withQuery(AppConfig.api.home, queryParams);
    const params: LoadingRouteParams = {
      loaderText: I18n.t('home_station_fetch_lt'),
      task: async (homePath: string) => this.client.get(homePath, await installSecretHeaders()),
      taskArgs: [path],
      onTaskResponse: (response: HttpResponse) => {
        const answer = bodyOf(response);
        const success = successfulBody(answer);
        if (!success) {
          this.failedSyncBody(navigation, answer, cb);
          return;
        }
        RadioModel.set({ home: success, home_data_key: 'home' });
        preloadHomePicture(success);
        this.succeededSync(navigation, success, cb);
      },
      onError: (failure: unknown) => {
        Analytics.logEvent('onError', { err: failure });
        this.failedSync(navigation, failure, cb);
      },
      onLeave: () => this.leftWithoutOutcome('getHomeData'),
      onCancel: () => this.cancelledSync(navigation, cb),
    };
    // Within one run the home data is fetched once; later syncs reuse it without a request.
    const held = successfulBody(RadioModel.get('home'));
    if (held) {
      params.task = (): Promise<HttpResponse> => Promise.resolve({ status: 200, data: held });
    }
    navigation.navigate('Loading', params);
  }

  fetchStations({ navigation, api, queryParams, origin, originParams, inPlace, cb }: FetchStationsArgs): void {
    if (this.refuseWhileBusy('fetchStations')) {
      return;
    }
    const path = withQuery(`${AppConfig.api.stations}${api}`, queryParams);
    this.inProgress = true;
    const backToOrigin = (): void => navigation.navigate(origin, originParams as never);
    const returnToOrigin = (): void => {
      setTimeout(() => {
        this.inProgress = false;
        backToOrigin();
      }, LEAVE_AFTER_RESPONSE_MS);
    };
    const params: LoadingRouteParams = {
      loaderText: I18n.t('home_station_fetch_lt'),
      task: this.client.get,
      taskArgs: [path],
      onTaskResponse: (response: HttpResponse) => {
        const success = successfulBody(bodyOf(response));
        if (success) {
          showLoaderText('home_station_success_lt');
          cb?.({ resp: success, err: null });
        } else {
          showLoaderText('home_station_error_lt');
          cb?.({ resp: {}, err: true, answer: bodyOf(response) });
        }
        returnToOrigin();
      },
      onError: (failure: unknown) => {
        this.inProgress = false;
        showLoaderText('home_station_error_lt');
        // Scheduled before the callback runs, so a failing callback cannot strand the loader.
        setTimeout(backToOrigin, LEAVE_AFTER_RESPONSE_MS);
        cb?.({ resp: {}, err: failure });
      },
      onLeave: () => this.leftWithoutOutcome('fetchStations'),
      inPlace,
      // The listener gave up waiting: back where they were, as after a failure, but without a word.
      onCancel: backToOrigin,
    };
    navigation.navigate('Loading', params);
  }

  async getSearchTags(cb?: (result: SearchTagsResult) => void): Promise<void> {
    const result = await this.ASYNC_GET_REQ(GET_TAGS_PATH);
    const body = 'err' in result ? undefined : result.data;
    if (!cb) {
      return;
    }
    try {
      // Raw text or a list is no answer the tags can come from, as much as an empty body.
      const answer = isEmptyBody(body) ? null : asResponseBody(body);
      cb(answer ?? { status: false, resp: body });
    } catch (failure) {
      console.warn('{warn} RequestsModule: the search tags callback failed', failure);
    }
  }

  async ASYNC_GET_REQ(path: string, queryParams: Record<string, unknown> = {}): Promise<AsyncGetResult> {
    try {
      return await this.client.get(withQuery(path, queryParams));
    } catch (failure) {
      return { err: failure };
    }
  }

  private refuseWhileBusy(flow: string): boolean {
    if (this.inProgress) {
      console.warn(`{warn} RequestsModule: ${flow} refused, another request is in progress`);
    }
    return this.inProgress;
  }

  /** The flow's loading route went away before the answer: nothing runs any more. */
  private leftWithoutOutcome(flow: string): void {
    console.warn(`{warn} RequestsModule: ${flow} left its loading route before the answer`);
    this.inProgress = false;
  }

  private succeededSync(navigation: NavigationHandle, body: ResponseBody, cb: RegisterUserArgs['cb']): void {
    showLoaderText('home_station_success_lt');
    cb?.({ resp: body });
    setTimeout(() => {
      this.inProgress = false;
      navigation.navigate('Home');
    }, LEAVE_AFTER_RESPONSE_MS);
  }

  /** An answer without a true `status` (or without a body at all). */
  private failedSyncBody(navigation: NavigationHandle, body: unknown, cb: RegisterUserArgs['cb']): void {
    Analytics.logEvent('getHomeData_ontaskresponse', { err: body });
    this.failedSync(navigation, body, cb);
  }

  /** The listener gave up waiting for the start: the welcome screen, which offers to try again. */
  private cancelledSync(navigation: NavigationHandle, cb: RegisterUserArgs['cb']): void {
    navigation.navigate('Welcome');
    cb?.({ err: new HttpError('the listener cancelled the wait for an answer', null) });
  }

  private failedSync(navigation: NavigationHandle, failure: unknown, cb: RegisterUserArgs['cb']): void {
    this.inProgress = false;
    showLoaderText('home_station_error_lt');
    // Scheduled before the callback runs, so a failing callback cannot strand the loader.
    setTimeout(() => navigation.navigate('Welcome'), BACK_TO_WELCOME_MS);
    cb?.({ err: failure });
  }
}

export const RequestsModule = new Requests(httpClient);
