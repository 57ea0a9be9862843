import type { Listing } from '../../providers/directory/directory.records';

/*
 * A first guess of an exhibitor card's height at a phone's width, before the card is drawn and
 * measured: a card of a name line, the booth and the buttons, plus the logo, further name lines
 * and the rows of chips (a logo still loading draws shorter at first). A close guess keeps the
 * scroll bar steady; the measure corrects it.
 */
const CARD = 131;
/** The booth's line; an empty booth takes none. */
const BOOTH_LINE = 21;
const LOGO = 102;
const NAME_LINE = 18.5;
const NAME_CHARS_PER_LINE = 38;
const CHIP_RULE = 13;
const CHIP_ROW = 28;
const CHIPS_PER_ROW = 3;
/** The name shows at most this many lines. */
const NAME_LINES = 3;

export function estimateCardHeight(listing: Listing): number {
  const name = String(listing?.company_name ?? '');
  const lines = Math.min(NAME_LINES, Math.max(1, Math.ceil(name.length / NAME_CHARS_PER_LINE)));
  const values = listing?.flatAttr?.length ?? 0;
  const chips = Math.min(values, 9);
  return (
    CARD -
    (listing?.booth ? 0 : BOOTH_LINE) +
    (listing?.logo ? LOGO : 0) +
    (lines - 1) * NAME_LINE +
    (values ? CHIP_RULE + Math.ceil(chips / CHIPS_PER_ROW) * CHIP_ROW : 0)
  );
}
