/*
 * Fetches the share card of an item and passes parts of it to the platform. `fetch` turns the
 * answer into a `ShareInfo`, where the fallbacks for absent texts are settled once. `share` and
 * `copyLink` then work from that card alone, without another request.
 */
import type { JsonMap } from '../base/json';
import { parseIntegerText, readOptText, readTextForm } from '../models/json-read';
import { recordClass } from '../base/record-class';
import { clipboard } from '../platform/clipboard';
import { shareSheet } from '../platform/share-sheet';
import type { ApiClient } from './api-client';
import { apiPath } from './api-path';

interface ShareInfoFields {
  url: string;
  title: string;
  subject: string;
  text: string;
  /** Shown unchanged. */
  price: string | null;
  place: string | null;
}

/** The share card of an item, as the back end writes it. */
export class ShareInfo extends recordClass<ShareInfoFields>() {
  static fromJson(json: JsonMap): ShareInfo {
    const url = readTextForm(json, 'url', '');
    const title = readTextForm(json, 'title', '');
    // An absent subject becomes the title and an absent text becomes the link: a url of `u` and a
    // title of `T` alone give subject `T` and text `u`. This is why those two are read first.
    const fields: ShareInfoFields = {
      url,
      title,
      subject: readTextForm(json, 'subject') ?? title,
      text: readTextForm(json, 'text') ?? url,
      price: readOptText(json, 'price'),
      place: readOptText(json, 'place'),
    };
    readTextForm(json, 'type');
    parseIntegerText(readTextForm(json, 'id', ''));
    parseIntegerText(readTextForm(json, 'store_id', ''));
    readTextForm(json, 'module');
    readOptText(json, 'image');
    return new ShareInfo(fields);
  }
}

/** Share cards from the back end, handed to the share sheet or the clipboard. */
export const ShareService = {
  async fetch(api: ApiClient, kind: string, id: number): Promise<ShareInfo> {
    return ShareInfo.fromJson(await api.get(apiPath`/share/${kind}/${id}`));
  },

  async share(info: ShareInfo): Promise<void> {
    // Only the text and subject go to the sheet; the link is included only where the text holds
    // it.
    await shareSheet().shareText(info.text, info.subject);
  },

  async copyLink(info: ShareInfo): Promise<void> {
    // Copies the bare link, even when the card's text says more.
    await clipboard().writeText(info.url);
  },
};
