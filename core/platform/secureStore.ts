import * as SecureStoreLib from "expo-secure-store";

import type { SecureStore } from "./secureStore.types";

export const getSecure: SecureStore["getSecure"] = (key) => SecureStoreLib.getItemAsync(key);

export const setSecure: SecureStore["setSecure"] = (key, value) => SecureStoreLib.setItemAsync(key, value);

export const deleteSecure: SecureStore["deleteSecure"] = (key) => SecureStoreLib.deleteItemAsync(key);
