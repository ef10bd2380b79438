import { lazy, Suspense } from "react";
import type { PhotoViewerProps } from "./photo-viewer";

// Its own chunk, fetched the first time a photo is opened: the entry stays as it was.
const PhotoViewer = lazy(() => import("./photo-viewer"));

export function LazyPhotoViewer(props: PhotoViewerProps) {
  return (
    <Suspense fallback={null}>
      <PhotoViewer {...props} />
    </Suspense>
  );
}
