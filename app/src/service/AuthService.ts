import { Config } from '../config/Config';
import type { Position } from '../model/Position';
import { priceText } from '../util/numberText';
import { API_TIMEOUT_MS, type ApiService } from './ApiService';
import { type Answer, type BytesAnswer, HttpClient } from './HttpClient';

/** The texts, position and pictures of the registration and profile forms. */
export interface AccountForm {
  name: string;
  phone: string;
  email: string;
  address: string;
  pharmacyName: string;
  pharmacyAddress: string;
  password: string;
  passwordConfirmation: string;
  position: Position;
  image: Uint8Array;
  logo: Uint8Array;
  banner: Uint8Array;
}

/**
 * The form's text fields in their order, then its three pictures. The two forms differ only in the
 * names of the position fields.
 */
function multipart(form: AccountForm, latKey: string, longKey: string): FormData {
  const data = new FormData();
  const fields: [string, string][] = [
    ['name', form.name],
    ['phone', form.phone],
    ['email', form.email],
    ['address', form.address],
    ['pharmacy_name', form.pharmacyName],
    ['pharmacy_address', form.pharmacyAddress],
    [latKey, priceText(form.position.latitude)],
    [longKey, priceText(form.position.longitude)],
    ['password', form.password],
    ['password_confirmation', form.passwordConfirmation],
  ];
  for (const [name, value] of fields) data.append(name, value);
  const file = (bytes: Uint8Array) => new Blob([bytes as BlobPart], { type: 'application/octet-stream' });
  data.append('image', file(form.image), 'profile-pic.jpg');
  data.append('logo', file(form.logo), 'logo.jpg');
  data.append('banner', file(form.banner), 'banner.jpg');
  return data;
}

function multipartHeaders(token: string): Record<string, string> {
  return {
    Accept: 'application/json',
    'Content-Transfer-Encoding': 'binary',
    Authorization: `Bearer ${token}`,
  };
}

/**
 * Sign-in and sign-out go through the ApiService given by the controller. The two multipart forms
 * and the picture download go straight to the plain client: no time limit, none of the JSON headers,
 * and a server that cannot be reached is an error of the request, not an answer without status.
 */
export class AuthService {
  constructor(
    private readonly api: ApiService,
    private readonly http: HttpClient = new HttpClient(),
  ) {}

  async signIn(email: string, password: string): Promise<Answer> {
    return this.api.postRequest(Config.get('signIn'), { email, password });
  }

  async logout(): Promise<Answer> {
    return this.api.postRequest(Config.get('signOut'));
  }

  /** The registration form; the answer's body is its whole text, undecoded. */
  async signUp(form: AccountForm, token: string): Promise<Answer> {
    const url = Config.get('base_url') + Config.get('signUp');
    const body = multipart(form, 'pharmacy_lat', 'pharmacy_long');
    return this.http.sendForText(url, { method: 'POST', headers: multipartHeaders(token), body });
  }

  /** The profile form; the position goes as "lat" and "long" here. */
  async profileUpdate(form: AccountForm, token: string): Promise<Answer> {
    const url = Config.get('base_url') + Config.get('profileUpdate');
    const body = multipart(form, 'lat', 'long');
    return this.http.sendForText(url, { method: 'POST', headers: multipartHeaders(token), body });
  }

  /**
   * A plain GET of a complete picture link, no headers added; the body's bytes whatever the status.
   * Fails for a link that is not an absolute http(s) address (so that an empty link never fetches the
   * app's own page) and when the server cannot be reached.
   */
  async getImageBytes(link: string): Promise<BytesAnswer> {
    let url: URL | undefined;
    try {
      url = new URL(link);
    } catch {
      url = undefined;
    }
    if (url?.protocol !== 'http:' && url?.protocol !== 'https:') {
      throw new Error(`Not a picture link: "${link}"`);
    }
    // The JSON client's time limit: a picture that never comes must not hold the form's loading
    // dialog, and with it the whole app, for good. It fails the download as no connection would.
    return this.http.sendForBytes(link, { method: 'GET', signal: AbortSignal.timeout(API_TIMEOUT_MS) });
  }
}
