import { urlOpener } from '../platform/url_opener';

/** Opens a store listing, or fails with "Could not launch " + the link when nothing can open it. */
export async function openStoreLink(link: string): Promise<void> {
  if (await urlOpener.canOpenURL(link)) {
    await urlOpener.openURL(link);
  } else {
    throw new Error('Could not launch ' + link);
  }
}
