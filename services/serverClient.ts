/**
 * The client of the product's server, with the device pairing key.
 *
 *   const { storeToken, removeToken, hasToken, api } = createServerClient({ secureStore, http });
 *
 *   storeToken(address, key): Promise<void>      key bound to the address's origin
 *   removeToken(): Promise<void>                  both entries, failure reported
 *   hasToken(address): Promise<boolean>           a key is stored for this origin
 *   api(address, path, options): Promise<unknown> the reply's parsed JSON, for any path under "/api/"
 *   createCapture(address, input): Promise<ReceivedCapture> the server's draft of a note
 *   registerCapture(address, input): Promise<string> the server's id for a capture made on the device
 *   commitCapture(address, serverId, items): Promise<string> sends the confirmed items; the server's id
 *   transcribe(address, recording): Promise<string> the text of a recording, sent with the user's consent
 *   checkDevice(address, key?): Promise<DeviceInfo> asks the server whether it knows a key (by default the stored one)
 *   pairingChecked(address): Promise<boolean>     the stored key was recognised by the server once
 *   confirmPairing(): Promise<void>               marks the stored key as recognised
 *
 * Plain functions over two ports, so Node code (the stand-in server's tests)
 * can use it with `createNodeHttpPort` (platform/testing); in the app,
 * `useServerClient()`. The paths, bodies and reply checks of the named calls
 * are the domain's protocol, which the server answers in.
 *
 * The key is read from the secure store on every call and sent only to the
 * origin it was stored for. It never goes into an error message.
 */
import {
  API_PATHS,
  DEVICE_KEY_PREFIX,
  TRANSCRIBE_FORM,
  UNREADABLE_REPLY_TEXT,
  commitPath,
  readCaptureId,
  readCaptureReply,
  readDevice,
  readErrorMessage,
  readTranscript,
  type CaptureInput,
  type CommitRequest,
  type DeviceInfo,
  type DraftItem,
  type ReceivedCapture,
} from '../domain';
import { validatedOrigin } from '../store';
import {
  isMultipartBody,
  type HttpPort,
  type MultipartBody,
  type MultipartFile,
  type SecureStorePort,
} from './platform/ports.shared';

export const TOKEN_KEY = 'quelvo-device-token';
export const ORIGIN_KEY = 'quelvo-device-origin';
/** Present while the stored key has not yet been recognised by its server. */
export const UNCHECKED_KEY = 'quelvo-device-unchecked';
export const API_TIMEOUT_MS = 45000;
export const MIN_KEY_LENGTH = 12;
export const MAX_KEY_LENGTH = 2048;

/**
 * What a device key is made of: the prefix, then lower-case hexadecimal
 * digits and underscores. A key pasted with an invisible character (a
 * zero-width space, a soft hyphen) or a letter from elsewhere would be
 * refused by the server on every call, which the user would read as a
 * network fault.
 */
const KEY_FORM = new RegExp(`^${DEVICE_KEY_PREFIX}[0-9a-f_]+$`);

export const MESSAGES = {
  badKey: 'Geçerli cihaz eşleme anahtarını girin.',
  badKeyCharacters: `Cihaz anahtarı "${DEVICE_KEY_PREFIX}" ile başlamalı ve yalnızca rakam, a–f harfleri ve alt çizgi içermeli. Görünmeyen ya da fazladan karakterleri silip anahtarı yeniden yapıştırın.`,
  badPath: 'Geçersiz API yolu.',
  notPaired:
    'Bu cihaz bir sunucuyla eşli değil. Ayarlar sekmesinin "Bulut bağlantısı" bölümüne sunucu adresini ve sunucudan aldığınız cihaz anahtarını girip "Kaydet"e basın.',
  keyRefused: 'Bu cihaz anahtarı sunucuda tanınmadı.',
  notJson: 'Sunucu API yerine giriş sayfası döndürdü. Cihaz bağlantısı ve erişim politikasını kontrol edin.',
  timeout: 'Sunucu 45 saniye içinde yanıt vermedi. Bağlantınızı kontrol edip yeniden deneyin.',
  unreadable: UNREADABLE_REPLY_TEXT,
  unreachable: 'Sunucuya bağlanılamadı. İnternet bağlantınızı kontrol edip yeniden deneyin.',
} as const;

/**
 * The HTTP clients word a lost connection or a refused redirect in English
 * ("Failed to fetch", "fetch failed: …"); the user reads Turkish.
 */
function isTransportFailure(error: unknown): boolean {
  if (error instanceof TypeError) return true;
  return error instanceof Error && error.message.startsWith('fetch failed');
}

/** A reply of the server outside 200–299, with its status. */
export class ServerStatusError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'ServerStatusError';
  }
}

/** No reply at all: the connection failed or the time ran out. */
export class ServerUnreachableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServerUnreachableError';
  }
}

export interface ApiOptions {
  method: string;
  /** The caller's serialised JSON, or a multipart form. */
  body?: string | MultipartBody;
  headers?: Record<string, string>;
}

export interface ServerClient {
  /** Stores the key for the address's origin; `checked` false marks it as not yet recognised by the server. */
  storeToken(address: string, key: string, checked?: boolean): Promise<void>;
  removeToken(): Promise<void>;
  hasToken(address: string): Promise<boolean>;
  api<T = unknown>(address: string, path: string, options: ApiOptions): Promise<T>;
  /** POST "/api/captures": the server's suggestions for `input.text`, refused unless they belong to that text. */
  createCapture(address: string, input: CaptureInput): Promise<ReceivedCapture>;
  /** POST "/api/captures" for a capture made on the device: the id the server keeps it under, all that is read. */
  registerCapture(address: string, input: CaptureInput): Promise<string>;
  /** POST the confirmed items to the capture's commit path: the server's id of the capture. */
  commitCapture(address: string, serverId: string, items: readonly DraftItem[]): Promise<string>;
  /** POST "/api/transcribe" with the consent the user just gave: the recording's text. */
  transcribe(address: string, recording: MultipartFile): Promise<string>;
  /**
   * GET "/api/device" with `key` (not yet stored), or with the stored key:
   * the key's label and day when the server knows it. A refused key fails
   * with `keyRefused` (a `ServerStatusError`), no reply with a
   * `ServerUnreachableError`.
   */
  checkDevice(address: string, key?: string): Promise<DeviceInfo>;
  pairingChecked(address: string): Promise<boolean>;
  confirmPairing(): Promise<void>;
}

/** The key as typed, checked before anything is stored or sent; gives it trimmed. */
export function checkedKeyText(key: string): string {
  if (key.length > MAX_KEY_LENGTH || key.length < MIN_KEY_LENGTH) throw new Error(MESSAGES.badKey);
  const trimmed = key.trim();
  if (!KEY_FORM.test(trimmed)) throw new Error(MESSAGES.badKeyCharacters);
  return trimmed;
}

/** The generic call, over which the named calls are made. */
export type ApiCall = (address: string, path: string, options: ApiOptions) => Promise<unknown>;

export type ServerCalls = Pick<ServerClient, 'createCapture' | 'registerCapture' | 'commitCapture' | 'transcribe'>;

/** The calls of the app's server, each with its path, body and reply check, made through `api`. */
export function serverCalls(api: ApiCall): ServerCalls {
  /** The capture request, its members in their written order whatever the caller's object holds. */
  function postCapture(address: string, input: CaptureInput): Promise<unknown> {
    const { text, source, timeZone, idempotencyKey, engine } = input;
    const body = JSON.stringify({ text, source, timeZone, idempotencyKey, engine } satisfies CaptureInput);
    return api(address, API_PATHS.captures, { method: 'POST', body });
  }

  async function createCapture(address: string, input: CaptureInput): Promise<ReceivedCapture> {
    return readCaptureReply(await postCapture(address, input), input.text);
  }

  async function registerCapture(address: string, input: CaptureInput): Promise<string> {
    return readCaptureId(await postCapture(address, input));
  }

  async function commitCapture(address: string, serverId: string, items: readonly DraftItem[]): Promise<string> {
    const body = JSON.stringify({ items } satisfies CommitRequest);
    return readCaptureId(await api(address, commitPath(serverId), { method: 'POST', body }));
  }

  async function transcribe(address: string, recording: MultipartFile): Promise<string> {
    const body: MultipartBody = {
      kind: 'multipart',
      parts: [
        { name: TRANSCRIBE_FORM.consent, value: TRANSCRIBE_FORM.consentGiven },
        { name: TRANSCRIBE_FORM.audio, file: recording },
      ],
    };
    return readTranscript(await api(address, API_PATHS.transcribe, { method: 'POST', body }));
  }

  return { createCapture, registerCapture, commitCapture, transcribe };
}

export function createServerClient({
  secureStore,
  http,
}: {
  secureStore: SecureStorePort;
  http: HttpPort;
}): ServerClient {
  async function storeToken(address: string, key: string, checked = true): Promise<void> {
    const origin = validatedOrigin(address);
    const trimmed = checkedKeyText(key);
    // A new key starts out unrecognised until its server says otherwise.
    if (checked) await secureStore.remove(UNCHECKED_KEY);
    else await secureStore.set(UNCHECKED_KEY, origin);
    await secureStore.set(TOKEN_KEY, trimmed);
    try {
      await secureStore.set(ORIGIN_KEY, origin);
    } catch (error) {
      // The new key would otherwise stay bound to the origin stored before,
      // and go out to a server it was not entered for.
      await secureStore.remove(TOKEN_KEY).catch(() => undefined);
      throw error;
    }
  }

  async function removeToken(): Promise<void> {
    const results = await Promise.allSettled([
      secureStore.remove(TOKEN_KEY),
      secureStore.remove(ORIGIN_KEY),
      secureStore.remove(UNCHECKED_KEY),
    ]);
    const failed = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
    if (failed) throw failed.reason;
  }

  async function hasToken(address: string): Promise<boolean> {
    const storedOrigin = await secureStore.get(ORIGIN_KEY);
    const origin = validatedOrigin(address);
    if (storedOrigin !== origin) return false;
    const key = await secureStore.get(TOKEN_KEY);
    return typeof key === 'string' && key.length > 0;
  }

  async function api<T = unknown>(address: string, path: string, options: ApiOptions): Promise<T> {
    const origin = validatedOrigin(address);
    if (!path.startsWith('/api/') || path.includes('://')) throw new Error(MESSAGES.badPath);

    return send<T>(origin, await storedKey(origin), path, options);
  }

  async function storedKey(origin: string): Promise<string> {
    const storedOrigin = await secureStore.get(ORIGIN_KEY);
    const key = storedOrigin === origin ? await secureStore.get(TOKEN_KEY) : null;
    if (!key) throw new Error(MESSAGES.notPaired);
    return key;
  }

  async function checkDevice(address: string, key?: string): Promise<DeviceInfo> {
    const origin = validatedOrigin(address);
    const sent = key === undefined ? await storedKey(origin) : checkedKeyText(key);
    let reply: unknown;
    try {
      reply = await send(origin, sent, API_PATHS.device, { method: 'GET' });
    } catch (error) {
      if (error instanceof ServerStatusError && (error.status === 401 || error.status === 403)) {
        throw new ServerStatusError(MESSAGES.keyRefused, error.status);
      }
      throw error;
    }
    return readDevice(reply);
  }

  async function pairingChecked(address: string): Promise<boolean> {
    const unchecked = await secureStore.get(UNCHECKED_KEY);
    return unchecked === null || unchecked !== validatedOrigin(address);
  }

  async function confirmPairing(): Promise<void> {
    await secureStore.remove(UNCHECKED_KEY);
  }

  async function send<T>(origin: string, key: string, path: string, options: ApiOptions): Promise<T> {
    const multipart = isMultipartBody(options.body);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(options.headers ?? {})) {
      const lower = name.toLowerCase();
      // Ours replace the caller's; a multipart body keeps the client's own type with its boundary.
      if (lower === 'authorization') continue;
      if (lower === 'content-type' && options.body !== undefined) continue;
      headers[name] = value;
    }
    headers.Authorization = `Bearer ${key}`;
    if (options.body !== undefined && !multipart) headers['Content-Type'] = 'application/json';

    const controller = new AbortController();
    let timedOut = false;
    // The limit holds even over a client that lets a request or a body read
    // outlive its abort signal.
    const expired = new Promise<never>((_, reject) => {
      controller.signal.addEventListener('abort', () => reject(new Error(MESSAGES.timeout)), { once: true });
    });
    expired.catch(() => undefined);
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, API_TIMEOUT_MS);
    try {
      const response = await Promise.race([
        http.request({
          url: origin + path,
          method: options.method,
          headers,
          body: options.body,
          signal: controller.signal,
        }),
        expired,
      ]);
      const contentType = response.header('content-type');
      if (!contentType || !contentType.includes('application/json')) throw new Error(MESSAGES.notJson);
      const text = await Promise.race([response.text(), expired]);
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        throw new Error(MESSAGES.unreadable);
      }
      if (response.status >= 200 && response.status <= 299) return parsed as T;
      throw new ServerStatusError(readErrorMessage(parsed) ?? `Sunucu yanıtı: ${response.status}`, response.status);
    } catch (error) {
      if (timedOut) throw new ServerUnreachableError(MESSAGES.timeout);
      if (isTransportFailure(error)) throw new ServerUnreachableError(MESSAGES.unreachable);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    storeToken,
    removeToken,
    hasToken,
    api,
    ...serverCalls(api),
    checkDevice,
    pairingChecked,
    confirmPairing,
  };
}
