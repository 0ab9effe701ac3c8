import { base64ToBytes, bytesToBase64 } from '../../platform/base64';

// An empty database file is mostly zeros: compressed it is a few kilobytes of the bundle.

async function through(bytes: Uint8Array<ArrayBuffer>, stream: GenericTransformStream) {
  const piped = new Blob([bytes]).stream().pipeThrough(stream);
  return new Uint8Array(await new Response(piped).arrayBuffer());
}

export async function encodeDatabaseImage(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  return bytesToBase64(await through(bytes, new CompressionStream('gzip')));
}

export function decodeDatabaseImage(text: string): Promise<Uint8Array<ArrayBuffer>> {
  return through(base64ToBytes(text), new DecompressionStream('gzip'));
}
