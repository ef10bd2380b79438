// Node stands in for the phone: there is no installed app to describe.
export const nativeApplicationVersion: string | null = null;
export const applicationId: string | null = null;
