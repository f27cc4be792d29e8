/*
 * Checks that a draft's text survives encoding into a mailto address, that a recipient other than
 * one plain address is refused, and that a composer passes the finished address on to be opened.
 * What was opened is read back from a record in the linking module, which the tests share and
 * which is therefore reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createLinkComposer, mailtoAddress } from './email';
import { openedTargets, resetLinking } from './linking';

afterEach(() => resetLinking());

function query(address: string): URLSearchParams {
  return new URLSearchParams(address.slice(address.indexOf('?') + 1));
}

describe('mail drafts', () => {
  it.each([
    ['a subject & more', 'line one\n\rline two ?x=1&y=2'],
    ['פניה בנושא האפליקציה', '\n\rפרטים נוספים:\n\r{"coords":{"latitude":32.1}}'],
    ['100% #1', 'a+b=c'],
  ])('keeps subject %j and its body whole, with nothing spilling into other fields', (subject, body) => {
    const address = mailtoAddress({ to: 'support@tavrix.co.il', subject, body });
    expect(address.startsWith('mailto:support@tavrix.co.il?subject=')).toBe(true);
    const q = query(address);
    expect([...q.keys()]).toEqual(['subject', 'body']);
    // Encoding turns & and = in the text into %26 and %3D, so these splits can cut only at the
    // real field markers.
    expect(decodeURIComponent(address.split('subject=')[1].split('&body=')[0])).toBe(subject);
    expect(decodeURIComponent(address.split('&body=')[1])).toBe(body);
  });

  it.each([
    'support@tavrix.co.il?bcc=someone@else.com',
    'support@tavrix.co.il&cc=x@y.z',
    'a@b.c,d@e.f',
    'javascript:alert(1)//@x.y',
    'no-at-sign.co.il',
    'support@localhost',
    ' support@tavrix.co.il',
  ])('refuses the recipient %j', (to) => {
    expect(() => mailtoAddress({ to, subject: '', body: '' })).toThrow();
  });

  it('opens the draft with the system and fails when the text cannot be encoded', async () => {
    const composer = createLinkComposer();
    await composer.compose({ to: 'support@tavrix.co.il', subject: 's', body: 'b' });
    expect(openedTargets()).toEqual([{ kind: 'url', url: 'mailto:support@tavrix.co.il?subject=s&body=b' }]);
    // A lone surrogate makes encodeURIComponent throw; inside the async method that becomes a
    // rejection before anything is opened, so the record stays at one.
    await expect(composer.compose({ to: 'support@tavrix.co.il', subject: '\ud800', body: '' })).rejects.toThrow();
    expect(openedTargets()).toHaveLength(1);
  });
});
