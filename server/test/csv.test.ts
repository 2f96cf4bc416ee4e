/*
 * Pins the text of exported CSV cells, first cell by cell and then through a whole file and the
 * bank payout file, so that typed text can't run as a spreadsheet formula.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { csvCell, csvText } from '@lomvera/contract';
import { payoutCsv } from '../src/wallet/payouts.js';

describe('the CSV writer of every export', () => {
  // The guarding apostrophe goes in before quoting: '\r=1' gains the apostrophe, then quotes
  // because it holds a line break. A leading tab gets the apostrophe alone.
  const cells: [string, string | number | null | undefined, string][] = [
    ['plain text', 'Plastik', 'Plastik'],
    ['a formula', '=HYPERLINK("http://x","tıkla")', `"'=HYPERLINK(""http://x"",""tıkla"")"`],
    ['a plus', '+905550000000', "'+905550000000"],
    ['a minus', '-2+3', "'-2+3"],
    ['an at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['a tab first', '\tcmd', "'\tcmd"],
    ['a carriage return first', '\r=1', `"'\r=1"`],
    ['a semicolon', 'Cam; renkli', '"Cam; renkli"'],
    ['a quote', 'Ali "Usta"', '"Ali ""Usta"""'],
    ['a line break', 'iki\nsatır', '"iki\nsatır"'],
    ['a formula sign later in the text', 'A=B', 'A=B'],
    ['a number', 125, '125'],
    ['nothing', null, ''],
    ['undefined', undefined, ''],
    ['empty', '', ''],
  ];
  for (const [name, value, expected] of cells) {
    test(name, () => assert.equal(csvCell(value), expected));
  }

  test('a file: BOM, semicolons, CRLF, every cell guarded', () => {
    // '12,50' stays unquoted because the separator is a semicolon. The last row ends in CRLF too.
    assert.equal(csvText([['Ad', 'Tutar'], ['=1+1', '12,50']]), "\uFEFFAd;Tutar\r\n'=1+1;12,50\r\n");
  });

  test('the bank file guards a name typed as a formula', () => {
    const csv = payoutCsv([{ id: 'W1', iban: 'TR000000000000000000000001', fullName: '=cmd|calc', payoutTL: 100 } as Parameters<typeof payoutCsv>[0][number]]);
    assert.match(csv, /;'=cmd\|calc;100,00;W1\r\n$/);
  });
});
