import {
  fromMinor,
  parseReceiptText,
  toDecimalString,
  type Money,
  type ParsedReceipt,
} from '@wendaro/domain';

import { CURRENCIES, currencyExponent } from '@/lib/currencies';
import { fileSystem } from '@/platform/files';
import { textRecognizer, type TextRecognitionResult } from '@/platform/text-recognition';

import type { ExpenseForm, ReceiptFill, ReceiptMarks } from './expense-form';
import { scrubName } from './prefill';

/** A read currency is taken from this confidence on. */
export const CURRENCY_CONFIDENCE = 0.6;
/** A prefilled amount or date below this confidence is marked unsure. */
export const SURE_CONFIDENCE = 0.5;

export type ReceiptReading = { status: 'read'; parsed: ParsedReceipt } | { status: 'failed' };

// Codes and error messages only: the recognised text is the member's bill and never leaves here.
const warnToSystemLog = (...parts: string[]) => console.warn('[ocr]', ...parts);

interface PlacedLine {
  text: string;
  left: number;
  centre: number;
  height: number;
}

interface Row {
  lines: PlacedLine[];
  centre: number;
  /** The height of the line that started the row; it never changes. */
  height: number;
}

/**
 * The receipt's printed rows rebuilt from the recogniser's lines: a recogniser splits one row into
 * pieces (an item at the left, its price at the right) and may put them in different blocks. Each
 * line joins the last row made so far when their centres lie within 0.6 of the smaller height,
 * and only that row, so two rows never merge through a third. Without frames there is nothing to
 * place by, and the whole text is taken as it came.
 */
export function receiptTextFromBlocks(result: TextRecognitionResult): string {
  const lines = result.blocks.flatMap((block) => block.lines);
  if (lines.length === 0 || lines.some((line) => !line.frame)) return result.text ?? '';

  const placed: PlacedLine[] = lines.map((line) => {
    const frame = line.frame!;
    return {
      text: line.text,
      left: frame.left,
      centre: frame.top + frame.height / 2,
      height: Math.max(frame.height, 1),
    };
  });
  // Array sort is stable, so lines of one centre keep their reading order.
  placed.sort((a, b) => a.centre - b.centre);

  const rows: Row[] = [];
  for (const line of placed) {
    const row = rows.at(-1);
    if (row && Math.abs(line.centre - row.centre) <= 0.6 * Math.min(line.height, row.height)) {
      row.lines.push(line);
      row.centre = row.lines.reduce((sum, each) => sum + each.centre, 0) / row.lines.length;
    } else {
      rows.push({ lines: [line], centre: line.centre, height: line.height });
    }
  }
  return rows
    .map((row) =>
      [...row.lines]
        .sort((a, b) => a.left - b.left)
        .map((line) => line.text.trim())
        .join(' '),
    )
    .join('\n');
}

/** A file of the phone, or one the app stored itself (the browser build keeps its own files). */
function isLocalFile(uri: string): boolean {
  if (/^(file|content):/iu.test(uri)) return true;
  const documents = fileSystem.documentDirectory;
  return documents !== null && uri.startsWith(documents);
}

/** Reads a stored receipt image on the phone; a failure is a result, never a throw. */
export async function scanReceiptImage(
  uri: string,
  defaultCurrency: string,
): Promise<ReceiptReading> {
  if (!isLocalFile(uri)) {
    warnToSystemLog('not-a-local-file');
    return { status: 'failed' };
  }
  let text: string;
  try {
    text = receiptTextFromBlocks(await textRecognizer.recognise(uri));
  } catch (error) {
    warnToSystemLog('recognise-failed', error instanceof Error ? error.message : String(error));
    return { status: 'failed' };
  }
  return { status: 'read', parsed: parseReceiptText(text, { defaultCurrency }) };
}

/** The values the last applied reading wrote, to tell them from what the member typed since. */
export interface FilledByReading {
  amountText?: string;
  vendor?: string;
}

export interface ReadingOutcome {
  fill: ReceiptFill;
  filled: FilledByReading;
  /** No total was read. */
  isTotalMissing: boolean;
  /** A total read in another currency than the form's, left for the member to enter. */
  foreignTotal: Money | null;
}

const known = (code: string) => CURRENCIES.some((entry) => entry.code === code);

/**
 * What a reading puts into the form as the form stands when the reading ends. `inForce` is the
 * currency when the photo was taken; a field the member left blank, or that still holds what the
 * last reading wrote, takes the new value.
 *
 * A total is written only when it is in the form's currency after the reading: the bare digits of
 * a 12.50 USD bill in an INR form would read as 12.50 INR. Such a total is handed back to be shown
 * with its own code instead.
 */
export function readingOutcome(
  parsed: ParsedReceipt,
  form: ExpenseForm,
  inForce: string,
  filled: FilledByReading,
): ReadingOutcome {
  const marks: ReceiptMarks = {};
  const fill: ReceiptFill = { marks };
  const nextFilled: FilledByReading = {};
  const confidence = (key: keyof ParsedReceipt['confidence']) => parsed.confidence[key] ?? 0;
  let currency = inForce;

  const read = parsed.currency;
  if (
    read !== undefined &&
    read !== inForce &&
    confidence('currency') >= CURRENCY_CONFIDENCE &&
    known(read) &&
    !form.currencyByHand
  ) {
    currency = read;
    fill.currency = read;
    marks.currency = { unsure: false };
  }

  let foreignTotal: Money | null = null;
  if (parsed.totalMinor !== undefined) {
    const totalCurrency = read ?? currency;
    if (totalCurrency !== currency) {
      foreignTotal = fromMinor(parsed.totalMinor, totalCurrency);
    } else if (
      currencyExponent(totalCurrency) === currencyExponent(currency) &&
      (form.amountText.trim() === '' || form.amountText === filled.amountText)
    ) {
      fill.amountText = toDecimalString(fromMinor(parsed.totalMinor, currency));
      nextFilled.amountText = fill.amountText;
      marks.amount = { unsure: confidence('total') < SURE_CONFIDENCE };
    }
  }

  if (parsed.date !== undefined && !form.dateByHand && parsed.date <= form.today) {
    fill.date = parsed.date;
    marks.date = { unsure: confidence('date') < SURE_CONFIDENCE };
  }

  if (parsed.vendor !== undefined && (form.vendor.trim() === '' || form.vendor === filled.vendor)) {
    fill.vendor = scrubName(parsed.vendor);
    nextFilled.vendor = fill.vendor;
    marks.vendor = { unsure: false };
  }

  return {
    fill,
    filled: nextFilled,
    isTotalMissing: parsed.totalMinor === undefined,
    foreignTotal,
  };
}
