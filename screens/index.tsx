/**
 * Renders nothing, so this route has no view of its own.
 */
export default function Index() {
  return null;
}
