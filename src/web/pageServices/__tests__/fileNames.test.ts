/*
 * Checks how a page's file name and type become a name to keep, and how a clash is numbered. The
 * type matters to the name only when the name brings no extension of its own. Numbering learns
 * through a callback whether a name is taken, so these cases touch no storage.
 */
import { uniqueFileName } from '../../../lib/uniqueFileName';
import { safeFileName, safeMimeType } from '../fileNames';

describe('the name a handed-over file is kept under', () => {
  // Dots and spaces are trimmed before an extension is looked for: '.profile' becomes 'profile',
  // which has none, so text/plain supplies txt.
  it.each([
    ['report.csv', 'text/csv', 'report.csv'],
    ['../../data/app.db', 'application/octet-stream', 'app.db'],
    ['C:\\Users\\me\\notes.txt', 'text/plain', 'notes.txt'],
    ['in\u0000voi\nce.pdf', 'application/pdf', 'invoice.pdf'],
    ['photo\u202egnp.exe', 'image/png', 'photognp.exe'],
    ['a<b>:c|d?.txt', 'text/plain', 'a_b__c_d_.txt'],
    ['.profile', 'text/plain', 'profile.txt'],
    ['export', 'text/csv', 'export.csv'],
    ['export', 'application/x-unknown', 'export.bin'],
    ['export.', 'image/jpeg; charset=binary', 'export.jpg'],
    ['', 'image/png', 'download.png'],
    ['../..', '', 'download.bin'],
    ['  spaced.txt  ', 'text/plain', 'spaced.txt'],
  ])('keeps %j (%s) as %j', (requested, mimeType, kept) => {
    expect(safeFileName(requested, mimeType)).toBe(kept);
  });

  it('shortens a very long name to 80 characters and keeps its extension', () => {
    const kept = safeFileName(`${'a'.repeat(300)}.pdf`, 'application/pdf');
    // The dot and 'pdf' use 4 of the 80 characters, which leaves 76 of the 300 letters.
    expect(kept).toHaveLength(80);
    expect(kept.endsWith('aaa.pdf')).toBe(true);
  });

  it.each([
    ['Text/CSV; charset=utf-8', 'text/csv'],
    ['', 'application/octet-stream'],
    ['text', 'application/octet-stream'],
    ['text/html<script>', 'application/octet-stream'],
  ])('reads the type %j as %j', (given, read) => {
    expect(safeMimeType(given)).toBe(read);
  });

  it('numbers a name that is taken, as Android does', () => {
    const taken = new Set(['a.txt', 'a (1).txt']);
    expect(uniqueFileName('a.txt', (name) => taken.has(name))).toBe('a (2).txt');
    expect(uniqueFileName('b.txt', (name) => taken.has(name))).toBe('b.txt');
  });
});
