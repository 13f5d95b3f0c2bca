// Checks of the banner replies.
import type { Banner } from '@/records/station';
import { filled, list, num, numOrText, opt, orNull, record, reply, text } from '@/client/check';

/**
 * A banner with an empty picture is left out of the list; its other fields may be absent.
 */
const banner = record<Banner>({
  id: opt(numOrText),
  classify: opt(num),
  imageUrl: filled,
  url: opt(text),
  title: opt(text),
});

export const bannerListReply = reply(orNull(list(banner)));
