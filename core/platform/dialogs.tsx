import { Alert } from "react-native";
import type { Dialogs } from "./dialogs.types";

export type { DialogButton, DialogButtonStyle } from "./dialogs.types";

export const showDialog: Dialogs["showDialog"] = (title, message, buttons) => {
  Alert.alert(title, message, buttons);
};

// The system draws native alerts itself.
export const DialogHost: Dialogs["DialogHost"] = () => null;
