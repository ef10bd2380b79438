/*
 * Shows a product's reviews with their summary and lets a signed-in customer write one. The
 * product id comes from the route and drives the load; a successful send closes the form, thanks
 * the customer and loads the list again. The form's draft and open state are held by the screen,
 * outside the part that depends on loaded data.
 */
import { useLocalSearchParams } from "../../core/navigation";
import { useState } from "react";
import { StyleSheet } from "react-native";
import { showDialog } from "../../core/platform/dialogs";
import { useShop } from "../../core/shop";
import { failureText } from "../../kit/failure-text";
import { ReviewForm } from "../../features/catalogue/review-form";
import { ReviewItem } from "../../features/catalogue/review-item";
import { ReviewSummary } from "../../features/catalogue/review-summary";
import { loadReviews, sendReview, type ReviewDraft } from "../../features/catalogue/reviews";
import { BackBar, Button, Empty, Loaded, Screen, useBusy, useLoad } from "../../kit";
import { t } from "../../core/i18n";

export default function Reviews() {
  const { api, signedIn } = useShop();
  // Falls back to an empty string so that loadReviews and sendReview get a string even when the
  // route has no id.
  const { id = "" } = useLocalSearchParams<{ id: string }>();
  const reviews = useLoad(() => loadReviews(api, id), [api, id]);
  const { reload } = reviews;
  const [open, setOpen] = useState(false);
  // Held here and not in the form, so a failed send leaves the form open with its text as typed.
  // The rating starts at 5.
  const [draft, setDraft] = useState<ReviewDraft>({ rating: 5, title: "", body: "" });
  const { busy, run } = useBusy();

  const send = () =>
    run(async () => {
      try {
        // The form closes only after this resolves; a throw skips the closing, the thanks and the
        // reload.
        await sendReview(api, id, draft);
        setOpen(false);
        showDialog(t("Thank you"), t("Your review was sent. It appears once the store has checked it."));
        // Not awaited, so the button stops being busy without waiting for the list.
        void reload();
      } catch (failure) {
        // The last text is the fallback handed to failureText for the failure at hand.
        showDialog(t("Couldn't send your review"), failureText(failure, t("Please try again.")));
      }
    });

  return (
    <Screen top={<BackBar title={t("Reviews")} />}>
      <Loaded load={reviews}>
        {(data) => (
          <>
            {data.stats?.total_reviews ? <ReviewSummary stats={data.stats} /> : null}
            {signedIn && !open ? (
              <Button
                title={t("Write a review")}
                kind="outline"
                icon="pencil-outline"
                onPress={() => setOpen(true)}
                style={styles.write}
              />
            ) : null}
            {signedIn && open ? (
              <ReviewForm draft={draft} onChange={setDraft} busy={busy} onSend={() => void send()} />
            ) : null}
            {data.reviews.length ? (
              data.reviews.map((review, n) => <ReviewItem key={`${n}:${review.id ?? ""}`} review={review} />)
            ) : (
              <Empty icon="chatbubble-outline" title={t("No reviews yet")} body={t("Be the first to share what you think.")} />
            )}
          </>
        )}
      </Loaded>
    </Screen>
  );
}

const styles = StyleSheet.create({
  write: { marginTop: 16 },
});
