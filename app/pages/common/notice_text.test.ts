/*
 * Passes whole registry entries to `noticeOf` and compares the parsed result, so the split on
 * blank lines, the joining of wrapped lines and the removal of comment marks are checked together.
 */
import { describe, expect, it } from 'vitest';
import { noticeOf } from './notice_text';

describe('a licence notice on a phone', () => {
  it('takes the title and description apart and joins the lines of each paragraph', () => {
    const notice = noticeOf('HarfBuzz\n\nReads OpenType layout.\n\nPermission is hereby granted, without written\nagreement and without license or royalty fees, to use.\n\nTHE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND,\nEXPRESS OR IMPLIED.');
    expect(notice).toEqual({
      title: 'HarfBuzz',
      description: 'Reads OpenType layout.',
      blocks: [
        { lines: ['Permission is hereby granted, without written agreement and without license or royalty fees, to use.'] },
        { lines: ['THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR IMPLIED.'] },
      ],
    });
  });

  it('keeps list items, clause numbers, rules and capital headings on lines of their own', () => {
    const notice = noticeOf('T\n\nD\n\n-----\nSIL OPEN FONT LICENSE\n-----\n\nPREAMBLE\nThe goals of the\nlicense are\n\n1) Neither the Font\nSoftware nor\n2) The Font Software\n- a dash item\nwrapped');
    expect(notice.blocks).toEqual([
      { lines: ['-----', 'SIL OPEN FONT LICENSE', '-----'] },
      { lines: ['PREAMBLE', 'The goals of the license are'] },
      { lines: ['1) Neither the Font Software nor', '2) The Font Software', '- a dash item wrapped'] },
    ]);
  });

  it('drops the comment marks of a notice copied from a file header', () => {
    // Marks are stripped before the licence is split into paragraphs, so the bare "%" line turns
    // empty and separates the two blocks.
    const notice = noticeOf('Latin Modern\n\nThe fonts.\n\n% This is a preliminary version,\n% of the License.\n%\n% Please observe:\n% 1) it is requested');
    expect(notice.blocks).toEqual([{ lines: ['This is a preliminary version, of the License.'] }, { lines: ['Please observe:', '1) it is requested'] }]);
  });
});
