// Checks of the allowance, statement and sharing replies.
import type {
  AllowancePackage,
  SharePayData,
  ShareEntry,
  ShareEntryPage,
  ShareTotals,
  StatementEntry,
  StatementTotals,
} from '@/records/wallet';
import { filled, id, list, nullOr, numOr, numOrText, oneOf, orNull, record, reply, text } from '@/client/check';

export const statementTotalsReply = reply(
  orNull(record<StatementTotals>({ addAmount: nullOr(numOrText), subAmount: nullOr(numOrText) })),
);

/** A statement entry of no known kind or direction cannot be shown: it is left out. */
const entry = record<StatementEntry>({
  type: oneOf([0, 1, 2]),
  amountType: oneOf([1, 2]),
  title: text,
  createTime: text,
  amount: numOrText,
});

export const statementReply = reply(orNull(list(entry)));

/** A package without its id cannot be bought (left out); without its stock state it counts as out of stock. */
const allowancePackage = record<AllowancePackage>({
  id,
  faceAmount: numOrText,
  payAmount: numOrText,
  status: numOr(0),
});

export const allowancePackagesReply = reply(orNull(list(allowancePackage)));

export const shareTotalsReply = reply(orNull(record<ShareTotals>({ number: numOr(0), amount: nullOr(numOrText) })));

const shareEntry = record<ShareEntry>({
  avatar: text,
  user_name: text,
  phone: text,
  createTime: text,
  orderAmount: numOrText,
});

export const shareEntriesReply = reply(orNull(record<ShareEntryPage>({ list: list(shareEntry) })));

export const sharePayReply = reply(
  orNull(
    record<SharePayData>({
      data: record<SharePayData['data']>({
        timestamp: filled,
        noncestr: filled,
        package: filled,
        signType: filled,
        sign: filled,
      }),
    }),
  ),
);
