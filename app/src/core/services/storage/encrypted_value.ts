/** Marks a value encrypted by `PreferenceCipher`; the rest is base64 of IV and ciphertext. */
export const encryptedPrefix = "enc:v1:";

/** Whether a stored text is an encrypted value (told without the cipher's code). */
export const isEncryptedValue = (stored: string): boolean => stored.startsWith(encryptedPrefix);
