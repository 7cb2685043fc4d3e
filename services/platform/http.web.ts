import { isMultipartBody, type HttpPort } from './ports.shared';
import { blobFor } from './recordings.web';

export const httpPort: HttpPort = {
  async request({ url, method, headers, body, signal }) {
    let payload: string | FormData | undefined;
    if (isMultipartBody(body)) {
      // The browser writes the multipart type with its own boundary.
      payload = new FormData();
      for (const part of body.parts) {
        if ('value' in part) payload.append(part.name, part.value);
        else {
          const blob = await blobFor(part.file.uri);
          payload.append(part.name, new Blob([blob], { type: part.file.type }), part.file.name);
        }
      }
    } else {
      payload = body;
    }
    const response = await fetch(url, {
      method,
      headers,
      body: payload,
      signal,
      // A redirect must never carry the Bearer key to another address.
      redirect: 'error',
      credentials: 'omit',
    });
    return {
      status: response.status,
      header: (name) => response.headers.get(name),
      text: () => response.text(),
    };
  },
};
