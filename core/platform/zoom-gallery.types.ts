import type { ReactElement } from "react";

export type PhotoSize = { width: number; height: number };

export type ZoomGalleryProps = {
  count: number;
  /** The photo in view; a change made outside the gallery (Next, Previous) moves it there. */
  index: number;
  onIndexChange: (index: number) => void;
  /** A swipe down that went far or fast enough. */
  onPullDown: () => void;
  /** The photo's size fitted into the gallery at rest. */
  photoSize: PhotoSize;
  renderPhoto: (index: number, size: PhotoSize) => ReactElement;
};
