/** The phone's encrypted key store for small texts. Keys hold only letters, digits, ".", "_" and "-". */
export type SecureStore = {
  getSecure(key: string): Promise<string | null>;
  setSecure(key: string, value: string): Promise<void>;
  deleteSecure(key: string): Promise<void>;
};
