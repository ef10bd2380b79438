import type { SecureStore } from "./secureStore.types";

// The browser build is for development and tests only: localStorage is not encrypted,
// so this stands in for the phone's key store without protecting anything.
const PREFIX = "secure.";

export const getSecure: SecureStore["getSecure"] = async (key) => localStorage.getItem(PREFIX + key);

export const setSecure: SecureStore["setSecure"] = async (key, value) => {
  localStorage.setItem(PREFIX + key, value);
};

export const deleteSecure: SecureStore["deleteSecure"] = async (key) => {
  localStorage.removeItem(PREFIX + key);
};
