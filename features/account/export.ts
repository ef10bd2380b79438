import { ApiError, type ApiClient } from "../../core/api";
import { showDialog } from "../../core/platform/dialogs";
import { shareText } from "../../core/platform/share";
import { t } from "../../core/i18n";

/** Hands everything the store holds about the customer to the share sheet, as indented JSON. */
export async function exportData(api: ApiClient): Promise<void> {
  try {
    const data = await api.send("POST", "/mobile/customer/account/export");
    await shareText(JSON.stringify(data, null, 2), "my-data.json");
  } catch (failure) {
    // Only the rate limit's own words help: they say when the next export is allowed.
    const limited = failure instanceof ApiError && failure.code === "rate_limited";
    showDialog(t("Download my data"), limited ? failure.message : t("We couldn't prepare your data. Please try again."));
  }
}
