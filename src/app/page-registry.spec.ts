/*
 * Runs `deepLinkOf` against the real table, from addresses that open a page to ones that name
 * nothing.
 */
import { deepLinkOf } from './page-registry';

describe('deepLinkOf', () => {
  // "#/speakerDetail/" loses its trailing slash, leaving one piece against the segment's two;
  // "%E0%A4%A" ends in a broken escape, so decoding throws and the row doesn't match.
  it.each<[string, ReturnType<typeof deepLinkOf>]>([
    ['#/support', { name: 'SupportPage', params: {} }],
    ['#support', { name: 'SupportPage', params: {} }],
    ['#/settings/', { name: 'SettingsPage', params: {} }],
    ['#/speakerDetail/42', { name: 'SpeakerDetail', params: { speakerId: '42' } }],
    ['#/listingDetail/a%20b', { name: 'ListingDetailPage', params: { listingId: 'a b' } }],
    ['#/speakerDetail', undefined],
    ['#/speakerDetail/', undefined],
    ['#/speakerDetail/%E0%A4%A', undefined],
    ['#/speakerDetail/1/2', undefined],
    ['#/../support', undefined],
    ['#/Support', undefined],
    ['#/nothing', undefined],
    ['#/', undefined],
    ['', undefined],
  ])('%j → %j', (hash, want) => expect(deepLinkOf(hash)).toEqual(want));
});
