/**
 * react-native-web marks a modal `aria-modal` from its first frame but calls it a dialog only once
 * its opening animation has ended, so until then a screen reader meets a modal without a role.
 * Given the modal's own content (a view's element), this makes the element around it a dialog at once.
 */
export function dialogFromFirstFrame(content: unknown): void {
  const modal = content instanceof Element ? content.closest('[aria-modal="true"]') : null;
  if (modal && !modal.hasAttribute("role")) modal.setAttribute("role", "dialog");
}
