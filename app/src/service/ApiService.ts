import { Config } from '../config/Config';
import { StorageController } from '../controller/StorageController';
import type { JsonObject } from '../model/record';
import { debugLog } from '../util/debugLog';
import { type Answer, type FetchFunction, HttpClient } from './HttpClient';

export type { Answer } from './HttpClient';
export { isWebPage } from './HttpClient';

/** The time limit of every JSON request. */
export const API_TIMEOUT_MS: number = typeof __API_TIMEOUT_MS__ === 'number' ? __API_TIMEOUT_MS__ : 60_000;

const JSON_TYPE = 'application/json; charset=utf-8';

export interface ApiServiceOptions {
  storage?: StorageController;
  timeoutMs?: number;
  fetch?: FetchFunction;
}

/**
 * The JSON client every JSON request goes through: the base address from "base_url", the time
 * limit, and the common headers with the bearer token read from the session store before each send.
 * It hands each answer back undecided.
 */
export class ApiService {
  readonly baseUrl: string;
  private readonly storage: StorageController;
  private readonly timeoutMs: number;
  private readonly http: HttpClient;

  constructor(options: ApiServiceOptions = {}) {
    this.baseUrl = Config.get('base_url');
    this.storage = options.storage ?? new StorageController();
    this.timeoutMs = options.timeoutMs ?? API_TIMEOUT_MS;
    this.http = new HttpClient(options.fetch);
  }

  /** GET `base_url + path`; the query map, percent-encoded, replaces any query the path had. */
  getRequest(path: string, query?: Record<string, string>): Promise<Answer> {
    let url = this.baseUrl + path;
    if (query && Object.keys(query).length > 0) {
      const queryStart = url.indexOf('?');
      if (queryStart >= 0) url = url.slice(0, queryStart);
      const pairs = Object.entries(query).map(
        ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`,
      );
      url = `${url}?${pairs.join('&')}`;
    }
    return this.send(url, 'GET', undefined);
  }

  /** POST `base_url + path` with the JSON body, or with an empty body of length 0. */
  postRequest(path: string, body?: JsonObject | Record<string, unknown>): Promise<Answer> {
    return this.send(this.baseUrl + path, 'POST', body === undefined ? '' : JSON.stringify(body));
  }

  private async send(url: string, method: string, body: string | undefined): Promise<Answer> {
    const headers = await this.commonHeaders();
    return this.http.send(url, { method, headers, body, signal: AbortSignal.timeout(this.timeoutMs) }, true);
  }

  /** The request modifier: run for every request just before it is sent. */
  private async commonHeaders(): Promise<Record<string, string>> {
    let token = '';
    try {
      token = (await this.storage.getCurrentUser())?.token ?? '';
    } catch (error) {
      debugLog('Error while reading the stored user for a request ', error);
    }
    const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': JSON_TYPE };
    if (token !== '') headers.Authorization = `Bearer ${token}`;
    return headers;
  }
}
