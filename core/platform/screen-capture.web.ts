// A browser tab cannot keep itself out of screenshots.
export function useNoScreenCapture(_key: string): void {}
