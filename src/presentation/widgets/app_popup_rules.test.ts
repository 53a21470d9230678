/*
 * Checks the popup rules as plain functions, with nothing rendered: whether a handshake result
 * yields a popup, which buttons the popup gets, and which addresses its call-to-action may open.
 * The `popup` and `result` builders give a dismissible popup `p1` with no forced update, so a
 * table row spells out only what differs from that.
 */
import type { AppPopup, HandshakeResult } from '../../domain/entities/handshake_result';
import { candidatePopup, ctaAddress, popupButtons, popupToShow } from './app_popup_rules';

const popup = (fields: Partial<AppPopup> = {}): AppPopup => ({ id: 'p1', title: 'T', body: 'B', dismissible: true, ...fields });
const result = (fields: Partial<HandshakeResult> = {}): HandshakeResult => ({ forceUpdate: false, popup: popup(), ...fields });

// The columns after the name are the handshake, the id already scheduled, what the store read
// gives (an `Error` makes it fail) and the id expected, null for no popup. Trimming serves only to
// detect a blank id: ' p1' is not blank and differs from the stored 'p1', so it is shown with its
// space kept.
test.each<[string, HandshakeResult, string | null, string | null | Error, string | null]>([
  ['a new dismissible popup', result(), null, null, 'p1'],
  ['a forced update', result({ forceUpdate: true }), null, null, null],
  ['no popup', result({ popup: undefined }), null, null, null],
  ['a blank id', result({ popup: popup({ id: '  \t' }) }), null, null, null],
  ['an empty id', result({ popup: popup({ id: '' }) }), null, null, null],
  ['the same id already scheduled', result(), 'p1', null, null],
  ['another id scheduled', result(), 'p0', null, 'p1'],
  ['its id stored as acknowledged', result(), null, 'p1', null],
  ['another id stored', result(), null, 'p0', 'p1'],
  ['an id that differs only by spaces from the stored one', result({ popup: popup({ id: ' p1' }) }), null, 'p1', ' p1'],
  ['not dismissible, its id stored', result({ popup: popup({ dismissible: false }) }), null, 'p1', 'p1'],
  ['a failing store read', result(), null, new Error('disk'), null],
  ['not dismissible with a failing store', result({ popup: popup({ dismissible: false }) }), null, new Error('disk'), 'p1'],
])('deciding a popup: %s', async (_name, handshake, scheduled, stored, expected) => {
  const read = async () => {
    // Thrown inside an async function, the error reaches `popupToShow` as a rejected promise,
    // which its `catch` turns into null.
    if (stored instanceof Error) throw stored;
    return stored;
  };
  expect((await popupToShow(handshake, scheduled, read))?.id ?? null).toBe(expected);
});

test('the store is not read for a popup that is already ruled out or cannot be dismissed', async () => {
  const read = jest.fn(async () => null);
  await popupToShow(result({ forceUpdate: true }), null, read);
  await popupToShow(result({ popup: popup({ dismissible: false }) }), null, read);
  expect(read).not.toHaveBeenCalled();
  // The unchanged result does pass the first filter, so it was the forced update that ruled the
  // popup out above.
  expect(candidatePopup(result(), null)).not.toBeNull();
});

// A missing and a blank label both fall back to 'فتح', while a blank address removes the
// call-to-action altogether. `hasOk` follows `dismissible` alone.
test.each<[string, Partial<AppPopup>, PopupButtonsShape]>([
  ['no address', {}, { cta: null, hasOk: true }],
  ['an address of spaces', { ctaUrl: '   ', ctaLabel: 'Go' }, { cta: null, hasOk: true }],
  ['a blank label', { ctaUrl: ' https://a.b/c ', ctaLabel: '  ' }, { cta: { label: 'فتح', url: 'https://a.b/c' }, hasOk: true }],
  ['no label', { ctaUrl: 'https://a.b/c' }, { cta: { label: 'فتح', url: 'https://a.b/c' }, hasOk: true }],
  ['a label', { ctaUrl: 'https://a.b/c', ctaLabel: ' شاهد الآن ' }, { cta: { label: 'شاهد الآن', url: 'https://a.b/c' }, hasOk: true }],
  ['not dismissible', { dismissible: false }, { cta: null, hasOk: false }],
])('buttons with %s', (_name, fields, expected) => {
  expect(popupButtons(popup(fields))).toEqual(expected);
});

type PopupButtonsShape = ReturnType<typeof popupButtons>;

test.each([
  ['https://velinqit.app/series/x', 'https://velinqit.app/series/x'],
  ['  market://details?id=com.velinqit.app ', 'market://details?id=com.velinqit.app'],
  ['mailto:help@velinqit.app', 'mailto:help@velinqit.app'],
  ['javascript:alert(1)', null],
  ['JavaScript:alert(1)', null],
  ['java\tscript:alert(1)', null],
  ['\u0001javascript:alert(1)', null],
  ['data:text/html,<script>alert(1)</script>', null],
  ['file:///data/data/com.velinqit.app/shared_prefs', null],
  ['intent://scan/#Intent;scheme=zxing;end', null],
  ['vbscript:msgbox', null],
  ['velinqit.app/series/x', null],
  ['https:', null],
])('the call-to-action %p opens %p', (url, expected) => {
  expect(ctaAddress(url)).toBe(expected);
});
