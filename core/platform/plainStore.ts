import AsyncStorage from "@react-native-async-storage/async-storage";

/** Unencrypted key-value texts, private to the app (localStorage on web). */
export function getItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}
