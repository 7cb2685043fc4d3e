/**
 * The client of the product's server, with the device pairing key.
 *
 *   const { storeToken, removeToken, hasToken, api } = createServerClient({ secureStore, http });
 *
 *   storeToken(address, key): Promise<void>      key bound to the address's origin
 *   removeToken(): Promise<void>                  both entries, failure reported
 *   hasToken(address): Promise<boolean>           a key is stored for this origin
 *   api(address, path, options): Promise<unknown> the reply's parsed JSON
 *
 * Plain functions over two ports, so Node code (the stand-in server's tests)
 * can use it with `nodeHttpPort`; in the app, `useServerClient()`.
 *
 * The key is read from the secure store on every call and sent only to the
 * origin it was stored for. It never goes into an error message.
 */
import { DEVICE_KEY_PREFIX } from '../domain';
import { validatedOrigin } from '../store';
import { isMultipartBody, type HttpPort, type MultipartBody, type SecureStorePort } from './platform/ports.shared';

export const TOKEN_KEY = 'quelvo-device-token';
export const ORIGIN_KEY = 'quelvo-device-origin';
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
  notPaired: 'Web uygulamasındaki Ayarlar bölümünden cihaz anahtarı oluşturup bağlayın.',
  notJson: 'Sunucu API yerine giriş sayfası döndürdü. Cihaz bağlantısı ve erişim politikasını kontrol edin.',
  timeout: 'Sunucu 45 saniye içinde yanıt vermedi. Bağlantınızı kontrol edip yeniden deneyin.',
  unreadable: 'Sunucu yanıtı okunamadı.',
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

export interface ApiOptions {
  method: string;
  /** The caller's serialised JSON, or a multipart form. */
  body?: string | MultipartBody;
  headers?: Record<string, string>;
}

export interface ServerClient {
  storeToken(address: string, key: string): Promise<void>;
  removeToken(): Promise<void>;
  hasToken(address: string): Promise<boolean>;
  api<T = unknown>(address: string, path: string, options: ApiOptions): Promise<T>;
}

export function createServerClient({
  secureStore,
  http,
}: {
  secureStore: SecureStorePort;
  http: HttpPort;
}): ServerClient {
  async function storeToken(address: string, key: string): Promise<void> {
    const origin = validatedOrigin(address);
    if (key.length > MAX_KEY_LENGTH || key.length < MIN_KEY_LENGTH) throw new Error(MESSAGES.badKey);
    const trimmed = key.trim();
    if (!KEY_FORM.test(trimmed)) throw new Error(MESSAGES.badKeyCharacters);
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
    const results = await Promise.allSettled([secureStore.remove(TOKEN_KEY), secureStore.remove(ORIGIN_KEY)]);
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

    const storedOrigin = await secureStore.get(ORIGIN_KEY);
    const key = storedOrigin === origin ? await secureStore.get(TOKEN_KEY) : null;
    if (!key) throw new Error(MESSAGES.notPaired);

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
      throw new Error(serverMessage(parsed) ?? `Sunucu yanıtı: ${response.status}`);
    } catch (error) {
      if (timedOut) throw new Error(MESSAGES.timeout);
      if (isTransportFailure(error)) throw new Error(MESSAGES.unreachable);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  return { storeToken, removeToken, hasToken, api };
}

function serverMessage(reply: unknown): string | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const error = (reply as { error?: unknown }).error;
  if (typeof error !== 'object' || error === null) return null;
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' && message !== '' ? message : null;
}
