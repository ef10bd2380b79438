// On the phone a modal is a window of its own, announced as it opens: nothing to add.
export function dialogFromFirstFrame(_content: unknown): void {}
