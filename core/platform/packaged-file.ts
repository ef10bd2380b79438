import { Asset } from "expo-asset";
import { File } from "expo-file-system";

/**
 * The text of a file packaged with the app, `require`d as a bundler asset. A release build carries
 * it among the app's resources, which are not files: expo-asset copies it into the cache first.
 */
export async function readPackagedText(asset: number): Promise<string> {
  const { localUri } = await Asset.fromModule(asset).downloadAsync();
  if (!localUri) throw new Error("The packaged file has no local copy");
  return new File(localUri).text();
}
