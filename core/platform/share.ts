import { Share } from "react-native";

/** Opens the system share sheet with a text; rejects when the sheet could not be shown. */
export async function shareText(message: string, title?: string): Promise<void> {
  // Android shows `dialogTitle` on the chooser and hands `title` to the receiving app as the subject.
  await Share.share({ message, title }, { dialogTitle: title });
}
