// Test support: sealing and opening a text with a key of a key store.
const iv = new Uint8Array(12);

export const encrypt = async (key: CryptoKey, text: string) =>
  crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(text));

export const decrypt = async (key: CryptoKey, data: ArrayBuffer) =>
  new TextDecoder().decode(await crypto.subtle.decrypt({ name: "AES-GCM", iv }, key, data));
