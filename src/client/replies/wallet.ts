// Checks of the allowance, statement and sharing replies.
import type { AllowancePackage, SharePayData, ShareEntry, ShareEntryPage, ShareTotals, StatementEntry, StatementTotals } from '@/records/wallet';
import { list, nullOr, num, numOrText, oneOf, orNull, record, reply, text } from '@/client/check';

export const statementTotalsReply = reply(orNull(record<StatementTotals>({ addAmount: nullOr(numOrText), subAmount: nullOr(numOrText) })));

const entry = record<StatementEntry>({
  type: oneOf([0, 1, 2]),
  amountType: oneOf([1, 2]),
  title: text,
  createTime: text,
  amount: numOrText,
});

export const statementReply = reply(orNull(list(entry)));

const allowancePackage = record<AllowancePackage>({ id: numOrText, faceAmount: numOrText, payAmount: numOrText, status: num });

export const allowancePackagesReply = reply(orNull(list(allowancePackage)));

export const shareTotalsReply = reply(orNull(record<ShareTotals>({ number: num, amount: nullOr(numOrText) })));

const shareEntry = record<ShareEntry>({ avatar: text, user_name: text, phone: text, createTime: text, orderAmount: numOrText });

export const shareEntriesReply = reply(orNull(record<ShareEntryPage>({ list: list(shareEntry) })));

export const sharePayReply = reply(
  orNull(
    record<SharePayData>({
      data: record<SharePayData['data']>({ timestamp: text, noncestr: text, package: text, signType: text, sign: text }),
    }),
  ),
);
