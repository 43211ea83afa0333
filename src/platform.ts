/**
 * Whether the phone's number pad lacks an action key. The iPhone's and the
 * iPod touch's have none, and their browsers all name the device first in
 * the user agent's platform part. An iPad's keyboard keeps its return key,
 * and iPadOS presents itself as a Mac anyway.
 */
export const numberPadLacksActionKey = (userAgent: string): boolean => /\((?:iPhone|iPod)\b/.test(userAgent);
