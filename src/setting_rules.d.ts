export function settingValue(value: string | undefined, fallback: string): string;
export function storeListingLink(applicationId: string, host: string): string;
