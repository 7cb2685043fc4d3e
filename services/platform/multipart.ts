/**
 * multipart/form-data by hand, for clients that take only bytes (expo/fetch
 * on the phone). Names and file names are escaped the way browsers do, so a
 * quote or line break cannot start a header of its own.
 */
export type EncodablePart =
  { name: string; value: string } | { name: string; fileName: string; type: string; bytes: Uint8Array };

function escapeName(text: string): string {
  return text.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
}

export function newBoundary(randomBytes: (count: number) => Uint8Array): string {
  const hex = Array.from(randomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `----QuelvoFormBoundary${hex}`;
}

export function encodeMultipart(parts: EncodablePart[], boundary: string): Uint8Array<ArrayBuffer> {
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${escapeName(part.name)}"`;
    if ('bytes' in part) {
      head += `; filename="${escapeName(part.fileName)}"\r\nContent-Type: ${part.type.replace(/[\r\n]/g, '')}`;
    }
    chunks.push(encoder.encode(`${head}\r\n\r\n`));
    chunks.push('bytes' in part ? part.bytes : encoder.encode(part.value));
    chunks.push(encoder.encode('\r\n'));
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  const out = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
