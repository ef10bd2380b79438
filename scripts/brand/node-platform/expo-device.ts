// Node stands in for the phone; the brand command never signs in, so no device is described.
export const deviceName: string | null = null;
export const modelName: string | null = null;
