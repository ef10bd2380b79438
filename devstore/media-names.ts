import type { Db } from "./db";

const MEDIA_PATH = /\/media\/[a-z-]+\/[0-9a-f]{6}-[1-3]\.png/g;

// Every column the seed puts a picture's address in (variations keep a JSON list of them).
const IMAGE_COLUMNS = `
  SELECT image_url AS text FROM product_images
  UNION SELECT image_urls FROM variations
  UNION SELECT image_url FROM categories UNION SELECT banner_url FROM categories UNION SELECT banner_mobile_url FROM categories
  UNION SELECT image_url FROM banners UNION SELECT mobile_image_url FROM banners`;

const known = new WeakMap<Db, Set<string>>();

/**
 * The picture addresses the store's data uses. Drawing one costs real time, so only these are
 * drawn: any other of the millions of colour names a client could make up is not the store's.
 */
export function seededMedia(db: Db): Set<string> {
  let paths = known.get(db);
  if (!paths) {
    paths = new Set();
    for (const { text } of db.prepare(IMAGE_COLUMNS).all() as { text: string | null }[]) {
      for (const path of text?.match(MEDIA_PATH) ?? []) paths.add(path);
    }
    known.set(db, paths);
  }
  return paths;
}

/** After the data was seeded again. */
export function forgetSeededMedia(db: Db): void {
  known.delete(db);
}
