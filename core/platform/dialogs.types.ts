import type { ComponentType } from "react";

export type DialogButtonStyle = "default" | "cancel" | "destructive";

export type DialogButton = { text: string; style?: DialogButtonStyle; onPress?: () => void };

/** A title, an optional message and buttons; no buttons means a single "OK". */
export type Dialogs = {
  showDialog(title: string, message?: string, buttons?: DialogButton[]): void;
  /** Where the app draws dialogs it has to draw itself; mounted once near the root. */
  DialogHost: ComponentType;
};
