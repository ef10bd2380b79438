// The brand command runs in Node, outside any app build: it has no build configuration of its own.
const Constants: { expoConfig: { extra?: Record<string, unknown> } | null } = { expoConfig: null };

export default Constants;
