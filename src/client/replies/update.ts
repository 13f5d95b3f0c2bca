// Checks of the update replies.
import type { UpdateAnswer, VersionRecord } from '@/records/update';
import { list, num, opt, orNull, record, reply, text } from '@/client/check';

const versionRecord = record<VersionRecord>({
  version: text,
  wgtUrl: text,
  androidWgtUrl: text,
  iosWgtUrl: text,
  method: text,
  des: text,
  androidSha256: opt(text),
  androidSignature: opt(text),
  iosSha256: opt(text),
  iosSignature: opt(text),
});

/** The versions, newest first; none is an empty list or null. */
export const versionsReply = reply(orNull(list(versionRecord)));

export const updateAnswerReply = reply(
  orNull(
    record<UpdateAnswer>({
      type: num,
      version: text,
      content: text,
      updateType: num,
      packageType: num,
      url: text,
      sha256: opt(text),
      signature: opt(text),
    }),
  ),
);
