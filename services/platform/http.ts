/*
 * Sends one HTTP request from the phone and wraps the response. A text body goes out as it is; a
 * multipart body is first encoded to bytes here, with its files read from disk.
 */
import { fetch } from 'expo/fetch';
import { getRandomBytes } from 'expo-crypto';

import { encodeMultipart, newBoundary, type EncodablePart } from './multipart';
import { isMultipartBody, type HttpPort } from './ports.shared';
import { currentFile } from './recordingFiles';

// expo/fetch, not React Native's global fetch: only it can refuse redirects,
// and a redirect must never carry the Bearer key elsewhere.
export const httpPort: HttpPort = {
  async request({ url, method, headers, body, signal }) {
    // A copy, because the multipart branch sets Content-Type and must not change the caller's
    // headers.
    const sent: Record<string, string> = { ...headers };
    let payload: string | Uint8Array<ArrayBuffer> | undefined;
    if (isMultipartBody(body)) {
      const parts: EncodablePart[] = [];
      for (const part of body.parts) {
        if ('value' in part) parts.push({ name: part.name, value: part.value });
        else {
          // The whole file is held in memory, and a failed read rejects before anything is sent.
          const bytes = await currentFile(part.file.uri).bytes();
          parts.push({ name: part.name, fileName: part.file.name, type: part.file.type, bytes });
        }
      }
      const boundary = newBoundary(getRandomBytes);
      payload = encodeMultipart(parts, boundary);
      // The header must name the very boundary written between the parts, or the server cannot
      // split them.
      sent['Content-Type'] = `multipart/form-data; boundary=${boundary}`;
    } else {
      payload = body;
    }
    const response = await fetch(url, { method, headers: sent, body: payload, signal, redirect: 'error' });
    return {
      status: response.status,
      header: (name) => response.headers.get(name),
      text: () => response.text(),
    };
  },
};
