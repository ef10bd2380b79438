import type { ApiClient } from "../../core/api";
import { field, filled, id, list, num, text } from "../../core/answer";
import { openInAppBrowser } from "../../core/platform/browser";

export type Download = {
  id: string;
  file_name: string;
  product_name: string;
  order_number: string;
  purchased_at?: string;
  file_size: number;
  file_url: string;
};

export async function loadDownloads(api: ApiClient): Promise<Download[]> {
  const answer = await api.sf("/profile/downloadable-products");
  return list(field(answer, "items"), (entry) => {
    const key = id(entry.id);
    const url = filled(entry.file_url);
    // Without an address there is nothing to open.
    if (!key || !url) return undefined;
    return {
      id: key,
      file_name: text(entry.file_name) ?? "",
      product_name: text(entry.product_name) ?? "",
      order_number: id(entry.order_number) ?? "",
      purchased_at: filled(entry.purchased_at),
      file_size: num(entry.file_size) ?? 0,
      file_url: url,
    };
  });
}

const MB = 1048576;

export function sizeText(bytes: number): string {
  if (bytes > MB) return (bytes / MB).toFixed(1) + " MB";
  return Math.max(1, Math.round(bytes / 1024)) + " KB";
}

/** Records the download (best effort), then opens the file in the in-app browser. */
export async function openDownload(api: ApiClient, entry: Download): Promise<void> {
  await api.sf("/attachments/" + encodeURIComponent(entry.id) + "/download", "POST").catch(() => undefined);
  await openInAppBrowser(api.asset(entry.file_url) ?? entry.file_url);
}
