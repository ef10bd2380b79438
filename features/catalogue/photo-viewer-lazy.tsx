import { lazy, Suspense } from "react";
import type { PhotoViewerProps } from "./photo-viewer";

// One bundle on the phone, but the viewer is evaluated only when a photo is first opened, never at
// start-up. A require inside the loader is what keeps it out of start-up there; a plain promise rather
// than an async function, which the bytecode compiler would make a generator.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const PhotoViewer = lazy(() => Promise.resolve(require("./photo-viewer") as typeof import("./photo-viewer")));

export function LazyPhotoViewer(props: PhotoViewerProps) {
  return (
    <Suspense fallback={null}>
      <PhotoViewer {...props} />
    </Suspense>
  );
}
