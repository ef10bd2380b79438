// Outside the app nothing goes to the background: no listener is ever called.
export const AppState = {
  addEventListener: () => ({ remove: () => undefined }),
};
