import { Constants } from '../misc/Constants';
import type { TenorGif } from '../models/gifs/TenorGif';
import { AsyncMutex } from '../misc/utilities/AsyncMutex';
import { localDateTimeText, secondsText } from '../misc/utilities/clockText';
import { downloadFileName } from '../misc/utilities/downloadFileName';
import { ChangeNotifier } from '../platform/notifier/ChangeNotifier';
import { CrashReporter } from '../platform/logging/CrashReporter';
import { debugLog } from '../platform/logging/DebugLog';
import { HeldImage } from '../platform/media/HeldImage';
import { PerformanceMonitor, type HttpMetric } from '../platform/logging/PerformanceMonitor';
import {
  HttpException,
  fetchObjectUrl,
  sendHttp,
  type HttpRequest,
  type HttpResponse,
} from '../platform/http/HttpClient';
import type { DownloadStatusCode } from '../platform/device/Downloads';
import type { AppConfig } from '../whitelabels/AppConfig';
import type { AuthProvider } from './AuthProvider';
import { StartupRequests } from './startupRequests';

/** The platform code sent with every request and usage event. */
export const PLATFORM_CODE = 5;

/** Milliseconds from the epoch to 2001-01-01 00:00:00 UTC. */
const EVENT_EPOCH_MS = Date.UTC(2001, 0, 1);
const EVENT_PAUSE_MS = 5000;

export type UsageEvent = Record<string, unknown> & { Name: string };

export interface QueryOptions {
  queryParams?: string[];
}

export interface BodyOptions extends QueryOptions {
  /** A text goes out unchanged; a map of texts is form-encoded. */
  body?: string | Record<string, string>;
  headers?: Record<string, string>;
  /**
   * Marks a POST that only reads: while a start runs, one to the same address under the
   * same key shares the answer of the first. GETs always do.
   */
  shareAs?: string;
}

export function isSuccess(status: number): boolean {
  return String(status).startsWith('2');
}

function encodeBody(
  body: BodyOptions['body'],
  headers: Record<string, string>,
): { body: string | undefined; headers: Record<string, string> } {
  if (body === undefined || typeof body === 'string') return { body, headers };
  const hasType = Object.keys(headers).some((k) => k.toLowerCase() === 'content-type');
  return {
    body: new URLSearchParams(body).toString(),
    headers: hasType
      ? headers
      : { ...headers, 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
  };
}

/** The server's "Message", or the raw body when there is none. */
function failureMessage(body: string): string {
  try {
    const json: unknown = JSON.parse(body);
    if (json !== null && typeof json === 'object' && !Array.isArray(json)) {
      const message = (json as Record<string, unknown>).Message;
      if (message !== null && message !== undefined) return String(message);
    }
  } catch {
    // Not JSON: the raw body is the message.
  }
  return body;
}

/** What a file download or viewer fetches: a library document, a stored file, or an address. */
export interface FileSource {
  documentId?: string;
  blobId?: string;
  fileUrl?: string | null;
}

/** An address with the headers it is fetched with. */
export interface AuthorisedAddress {
  url: string;
  headers: Record<string, string>;
}

/** The requests of the running start, shared by every REST client of the app. */
export const startupRequests = new StartupRequests<{ response: HttpResponse; took: string }>();

/** The one REST client of the tenant API. */
export class ApiProvider extends ChangeNotifier {
  tenantId: string;
  tenants: Record<string, string> = {};
  requestedImageIds: string[] = [];
  private readonly images = new Map<string, Promise<string>>();
  /** The images that have loaded, kept decoded, for a picture drawn again at once. */
  private readonly loadedImages = new Map<string, HeldImage>();
  private readonly _authProvider: AuthProvider | undefined;
  private readonly _appConfig: AppConfig | undefined;

  /** Whether the sign-in service was signed in when this client was made. */
  private readonly madeSignedIn: boolean;
  /** A client that asks ahead of the loading steps: the step that reads an answer reports it. */
  private quiet = false;

  constructor(authProvider: AuthProvider | undefined, tenantId: string, appConfig?: AppConfig) {
    super();
    this._authProvider = authProvider;
    this.tenantId = tenantId;
    this._appConfig = appConfig;
    this.madeSignedIn = authProvider?.isLoggedIn === true;
  }

  /** A client for the tenant whose requests only fill the start's shared answers. */
  static ahead(authProvider: AuthProvider, tenantId: string, appConfig?: AppConfig): ApiProvider {
    const client = new ApiProvider(authProvider, tenantId, appConfig);
    client.quiet = true;
    return client;
  }

  /** The placeholder of the service graph; it is never used for requests. */
  static empty(): ApiProvider {
    return new ApiProvider(undefined, '', undefined);
  }

  /**
   * The client that follows `previous` after the sign-in service notified. The tenant
   * carries over while the signed-in state stays: a tenant read anonymously is not the
   * signed-in user's (who may not belong to it), and a signed-in user's is not a guest's.
   */
  static following(previous: ApiProvider, auth: AuthProvider, appConfig: AppConfig): ApiProvider {
    const tenantId = previous.madeSignedIn === auth.isLoggedIn ? previous.tenantId : '';
    return new ApiProvider(auth, tenantId, appConfig);
  }

  /** Whether tenant requests can be asked at all: a signed-in user and a tenant. */
  get hasSignedInTenant(): boolean {
    return this._authProvider?.isLoggedIn === true && this.tenantId !== '';
  }

  get authProvider(): AuthProvider {
    if (!this._authProvider) throw new Error('The placeholder REST client has no sign-in service');
    return this._authProvider;
  }

  get appConfig(): AppConfig {
    if (!this._appConfig) throw new Error('The placeholder REST client has no configuration');
    return this._appConfig;
  }

  injectBaseUrl(path: string): string {
    return Constants.baseUrl + this.tenantId + path;
  }

  insertQueryParams(url: string, params: readonly string[]): string {
    return url + '?' + params.map((p) => p + '&').join('') + 'platform=' + PLATFORM_CODE;
  }

  private fullUrl(path: string, queryParams: readonly string[] = []): string {
    return this.insertQueryParams(this.injectBaseUrl(path), queryParams);
  }

  async ensureTokenIsValid(): Promise<void> {
    await this.authProvider.refreshTokenIfExpired();
  }

  getToken(): string {
    return this.authProvider.accessToken;
  }

  get firebaseUserId(): string {
    return this.authProvider.firebaseUserId;
  }

  private authorization(token: string = this.getToken()): Record<string, string> {
    return { Authorization: 'Bearer ' + token };
  }

  /**
   * Sends with the current token. A 401 to a token the app held for valid gets one
   * silent refresh and one repeat with the renewed token; a failed refresh signs the
   * user out (the sign-in service says why) and the 401 goes to the caller.
   */
  private async sendWithToken(
    metricAddress: string,
    request: (authorization: Record<string, string>) => HttpRequest,
  ): Promise<{ response: HttpResponse; took: string }> {
    const token = this.getToken();
    const first = await this.send(metricAddress, request(this.authorization(token)));
    if (first.response.status !== 401 || token === '' || !this.authProvider.isLoggedIn) {
      return first;
    }
    if (!(await this.authProvider.recoverFromRejectedToken(token))) return first;
    return this.send(metricAddress, request(this.authorization()));
  }

  /** The metric's address text of a tenant call: tenant id, "/", the path as given. */
  private metricAddress(path: string): string {
    return this.tenantId + '/' + path;
  }

  private _startMetric(address: string, method: string): HttpMetric {
    const metric = PerformanceMonitor.newHttpMetric(address, method);
    metric.start();
    return metric;
  }

  private _stopMetric(metric: HttpMetric, response: HttpResponse): void {
    metric.responsePayloadSize = response.contentLength;
    metric.httpResponseCode = response.status;
    metric.stop();
  }

  /** Sends one request with its metric and returns the answer with the time taken. */
  private async send(
    metricAddress: string,
    request: HttpRequest,
  ): Promise<{ response: HttpResponse; took: string }> {
    const metric = this._startMetric(metricAddress, request.method);
    const started = Date.now();
    const response = await sendHttp(request);
    this._stopMetric(metric, response);
    return { response, took: secondsText(Date.now() - started) };
  }

  private logExchange(request: string, took: string): void {
    if (this.quiet) return;
    debugLog(request);
    debugLog(`took ${took} seconds`);
  }

  private reportFailure(verb: string, response: HttpResponse, path: string, detail = ''): void {
    debugLog(`HTTP Error ${response.status} - ${response.url}`);
    debugLog(response.body);
    CrashReporter.recordError(
      new HttpException(`${verb} - Failed with status code ${response.status}${detail}`, path),
      new Error().stack,
      { fatal: false },
    );
  }

  /** Sends with a valid token, sharing the answer under `shareKey` while a start runs. */
  private exchange(
    path: string,
    shareKey: string | undefined,
    request: (authorization: Record<string, string>) => HttpRequest,
  ): Promise<{ response: HttpResponse; took: string }> {
    const send = async () => {
      await this.ensureTokenIsValid();
      return this.sendWithToken(this.metricAddress(path), request);
    };
    return shareKey === undefined ? send() : startupRequests.share(shareKey, send);
  }

  async get(path: string, { queryParams = [] }: QueryOptions = {}): Promise<HttpResponse> {
    const url = this.fullUrl(path, queryParams);
    const { response, took } = await this.exchange(path, 'GET ' + url, (auth) => ({
      method: 'GET',
      url,
      headers: auth,
    }));
    this.logExchange('GET - ' + url, took);
    if (isSuccess(response.status)) return response;
    if (!this.quiet) this.reportFailure('GET', response, path);
    throw new HttpException(String(response.status), url);
  }

  async post(
    path: string,
    { body, headers = {}, queryParams = [], shareAs }: BodyOptions = {},
  ): Promise<HttpResponse> {
    const url = this.fullUrl(path, queryParams);
    const encoded = encodeBody(body, headers);
    const shareKey = shareAs === undefined ? undefined : `POST ${url} ${shareAs}`;
    const { response, took } = await this.exchange(path, shareKey, (auth) => ({
      method: 'POST',
      url,
      headers: { ...auth, ...encoded.headers },
      body: encoded.body,
    }));
    // Bodies stay out of the log: they can hold personal data.
    this.logExchange('POST - ' + url, took);
    if (isSuccess(response.status)) return response;
    const message = failureMessage(response.body);
    if (!this.quiet) this.reportFailure('POST', response, path, ' - body ' + message);
    throw new HttpException(message, url);
  }

  async put(
    path: string,
    { body, headers = {}, queryParams = [] }: BodyOptions = {},
  ): Promise<HttpResponse> {
    const url = this.fullUrl(path, queryParams);
    debugLog('PUT - ' + url);
    await this.ensureTokenIsValid();
    const encoded = encodeBody(body, headers);
    const { response } = await this.sendWithToken(this.metricAddress(path), (auth) => ({
      method: 'PUT',
      url,
      headers: { ...auth, ...encoded.headers },
      body: encoded.body,
    }));
    if (!isSuccess(response.status)) this.reportFailure('PUT', response, path);
    return response;
  }

  async patch(
    path: string,
    { body, headers = {} }: Omit<BodyOptions, 'queryParams'> = {},
  ): Promise<HttpResponse> {
    const url = this.fullUrl(path);
    await this.ensureTokenIsValid();
    const encoded = encodeBody(body, headers);
    const { response, took } = await this.sendWithToken(this.metricAddress(path), (auth) => ({
      method: 'PATCH',
      url,
      headers: { ...auth, ...encoded.headers },
      body: encoded.body,
    }));
    debugLog('PATCH - ' + url);
    debugLog(`took ${took} seconds`);
    if (!isSuccess(response.status)) this.reportFailure('PATCH', response, path);
    return response;
  }

  async delete(path: string, { queryParams = [] }: QueryOptions = {}): Promise<HttpResponse> {
    const url = this.fullUrl(path, queryParams);
    debugLog('DELETE - ' + url);
    await this.ensureTokenIsValid();
    const { response } = await this.sendWithToken(this.metricAddress(path), (auth) => ({
      method: 'DELETE',
      url,
      headers: auth,
    }));
    if (!isSuccess(response.status)) this.reportFailure('DELETE', response, path);
    return response;
  }

  /**
   * GIFs of the GIF service: the featured (version 2) or trending (version 1) list without
   * a search text, else the search. Version 2 when its key is set. A plain request of its
   * own: no bearer token goes to the service. Any answer but 200 gives an empty list.
   */
  async getGifs({ searchQuery }: { searchQuery?: string | null } = {}): Promise<TenorGif[]> {
    // Only the comment editor asks for GIFs: the request and its readers load with it.
    const { searchGifs } = await import('./gifSearch');
    return searchGifs(searchQuery);
  }

  /** The user's tenants (display name → id), fetched once until `reset()`; -1 when the request failed. */
  async getAvailableTenants(keepTamselTenant: boolean): Promise<number> {
    if (Object.keys(this.tenants).length > 0) return Object.keys(this.tenants).length;
    await this.ensureTokenIsValid();
    const url = Constants.baseUrl + 'api/v1/tenants';
    const { response, took } = await this.sendWithToken(url, (auth) => ({
      method: 'GET',
      url,
      headers: auth,
    }));
    debugLog('GET - ' + url);
    debugLog(`Took ${took} seconds`);
    if (!isSuccess(response.status)) {
      debugLog(`HTTP Error ${response.status} - ${url}`);
      debugLog(response.body);
      return -1;
    }
    try {
      const json: unknown = JSON.parse(response.body);
      if (json === null || typeof json !== 'object' || Array.isArray(json)) {
        throw new TypeError('The tenant list is not a JSON object');
      }
      for (const [name, id] of Object.entries(json as Record<string, unknown>)) {
        this.tenants[name] = String(id);
      }
    } catch (error) {
      debugLog(String(error));
    }
    if (!keepTamselTenant) {
      const internal = Object.entries(this.tenants).find(
        ([, id]) => id === Constants.tamselTenantId,
      );
      if (internal) delete this.tenants[internal[0]];
    }
    const ids = Object.values(this.tenants);
    if (ids.length === 1) {
      this.tenantId = ids[0];
      CrashReporter.setCustomKey('tenant_id', this.tenantId);
    }
    return ids.length;
  }

  reset(): void {
    this.tenantId = '';
    this.tenants = {};
    this.requestedImageIds = [];
  }

  /**
   * The address of a tenant image fetched with the bearer token (an `<img>`
   * cannot send the header), cached by image id. A failed load forgets the id,
   * so the next attempt requests it afresh.
   */
  async getImage(imageId: string): Promise<string> {
    const url = this.fullUrl('/api/v1/images/' + encodeURIComponent(imageId), [
      'allowPlaceholder=false',
    ]);
    const cached = this.images.get(imageId);
    if (cached && this.requestedImageIds.includes(imageId)) return cached;
    await this.ensureTokenIsValid();
    this.requestedImageIds.push(imageId);
    const load = this.fetchImage(url).then(
      (address) => {
        this.loadedImages.set(imageId, new HeldImage(address));
        return address;
      },
      (error: unknown) => {
        this.requestedImageIds = this.requestedImageIds.filter((id) => id !== imageId);
        this.images.delete(imageId);
        this.loadedImages.delete(imageId);
        CrashReporter.recordError(
          new HttpException('Failed to load image: ' + String(error), url),
          undefined,
          { fatal: false },
        );
        throw error;
      },
    );
    this.images.set(imageId, load);
    return load;
  }

  /** The address of an image this client has loaded and still holds, without waiting. */
  loadedImage(imageId: string): string | undefined {
    return this.requestedImageIds.includes(imageId)
      ? this.loadedImages.get(imageId)?.address
      : undefined;
  }

  /** A picture with the current token; a refused token is renewed once, as for the verbs. */
  private async fetchImage(url: string): Promise<string> {
    const token = this.getToken();
    try {
      return await fetchObjectUrl(url, this.authorization(token));
    } catch (error) {
      const refused = error instanceof HttpException && error.statusCode === 401;
      if (!refused || token === '' || !this.authProvider.isLoggedIn) throw error;
      if (!(await this.authProvider.recoverFromRejectedToken(token))) throw error;
      return fetchObjectUrl(url, this.authorization());
    }
  }

  // Files and media: downloads, the file viewer's and the video player's addresses.

  /** Whether an address belongs to the tenant API, the only place the bearer token goes. */
  isTenantAddress(url: string): boolean {
    try {
      return new URL(url).origin === new URL(Constants.baseUrl).origin;
    } catch {
      return false;
    }
  }

  /** The address of a library document, a stored file or a plain address; "" for none. */
  fileAddress({ documentId, blobId, fileUrl }: FileSource): string {
    if (documentId) return this.fullUrl('/api/v1/documents/' + encodeURIComponent(documentId));
    if (blobId) return this.fullUrl('/api/v1/files/' + encodeURIComponent(blobId));
    return fileUrl ?? '';
  }

  /**
   * The address with the bearer header when it is the tenant API's and a user is signed
   * in; any other address gets no header. The token is made valid first.
   */
  async authorisedAddress(url: string): Promise<AuthorisedAddress> {
    if (this._authProvider?.isLoggedIn === true && this.isTenantAddress(url)) {
      await this.ensureTokenIsValid();
    }
    return { url, headers: this.headersFor(url) };
  }

  /** The headers a request to `url` gets with the current token: the bearer for the tenant API only. */
  headersFor(url: string): Record<string, string> {
    const signedIn = this._authProvider?.isLoggedIn === true;
    return signedIn && this.isTenantAddress(url) ? this.authorization() : {};
  }

  /**
   * Saves a document, an attached file or a file at a plain address into the downloads
   * folder under a name not taken yet, the extension added only when the name lacks it;
   * the saved file's path, or "" when it failed.
   */
  async downloadDocument(
    fileName: string,
    extension: string,
    source: FileSource,
    downloadCallback?: (status: DownloadStatusCode, progress: number) => void,
  ): Promise<string> {
    try {
      const url = this.fileAddress(source);
      if (url === '') return '';
      const { headers } = await this.authorisedAddress(url);
      debugLog('GET - ' + url);
      const name = downloadFileName(fileName, extension);
      // The download layer loads on first use: the first screen does not carry it.
      const { Downloads } = await import('../platform/device/Downloads');
      const path = await Downloads.download({ url, headers, fileName: name, downloadCallback });
      if (path === '') debugLog('Error downloading the file. Error: ' + url);
      else debugLog('The file downloaded at ' + path);
      return path;
    } catch (error) {
      debugLog('Error downloading the file. Error: ' + String(error));
      CrashReporter.recordError(error, undefined, { fatal: false });
      return '';
    }
  }

  /** Completes the event and queues its send; nobody waits for the request. */
  async postEvent(event: UsageEvent): Promise<void> {
    const filled: UsageEvent = { ...event };
    filled.DeviceId = await Constants.deviceId;
    filled.PackageId = this.appConfig.appDetails.applicationId;
    filled.Platform = PLATFORM_CODE;
    filled.SessionId = ApiProvider._generateEventId();
    filled.Time = new Date().toISOString();
    AsyncMutex.run(() => this.sendEvent(filled)).catch(() => {
      // The REST client has logged and reported the failure; the event is dropped.
    });
  }

  private async sendEvent(event: UsageEvent): Promise<void> {
    await this.post('/api/v1/loggedEvents', {
      body: JSON.stringify({ Events: [event] }),
      headers: { 'Content-Type': 'application/json' },
    });
    debugLog(`Event ${event.Name} sent at ${localDateTimeText(new Date())}`);
    await new Promise<void>((resolve) => setTimeout(resolve, EVENT_PAUSE_MS));
  }

  /** 100-nanosecond ticks since the start of 2001, at millisecond resolution. */
  static _generateEventId(now: number = Date.now()): number {
    return (Math.trunc(now) - EVENT_EPOCH_MS) * 10000;
  }
}
