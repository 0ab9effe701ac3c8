/** Base64 text of bytes, for plugins that carry binary data as text across the native bridge. */
export function bytesToBase64(bytes: Uint8Array): string {
  // btoa takes a "binary string"; building it in slices keeps apply() under the argument limit.
  let binary = '';
  const slice = 0x8000;
  for (let i = 0; i < bytes.length; i += slice) {
    binary += String.fromCharCode(...bytes.subarray(i, i + slice));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
