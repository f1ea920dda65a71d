/*
 * Checks the text of the standalone SVG documents: their view boxes, titles, glass fill ids and
 * antenna caps. The documents are searched as strings and not parsed, so attribute order and
 * spacing in the builders matter to these expectations.
 */
import { avatarSvg, cardSvg, constructionSvg, sealSvg, stackSvg, tileSvg, wordmarkSvg } from './documents';
import { WORD_W } from './marks';

const viewBox = (svg: string) => /viewBox="([^"]+)"/.exec(svg)?.[1];

describe('standalone documents', () => {
  it('numbers each glass document’s fill so several can share a page', () => {
    const first = wordmarkSvg({ glass: true });
    const second = stackSvg({ glass: true });
    const id = /id="(frost-\d+)"/.exec(first)?.[1];
    // The counter behind the ids belongs to the module and other calls may have raised it, so the
    // second id is worked out from the first instead of being fixed.
    const next = `frost-${Number(id?.split('-')[1]) + 1}`;
    expect(second).toContain(`<linearGradient id="${next}-body"`);
    expect(second).toContain(`fill="url(#${next}-body)" filter="url(#${next})"`);
  });

  it.each([
    ['wordmark', wordmarkSvg(), `0 0 ${WORD_W} 3`],
    ['padded wordmark', wordmarkSvg({ pad: 1 }), `-1 -1 ${WORD_W + 2} 5`],
    ['tile', tileSvg(), '0 0 4 4'],
    ['card', cardSvg(), '0 0 40 21'],
  ])('writes the %s with its view box', (_, svg, box) => {
    expect(viewBox(svg)).toBe(box);
    expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
  });

  it('labels a document by its title, and the construction drawing not at all', () => {
    expect(avatarSvg()).toContain('aria-label="Larkweft"><title>Larkweft</title>');
    expect(tileSvg({ title: 'A & B' })).toContain('<title>A &amp; B</title>');
    expect(constructionSvg()).not.toContain('<title>');
  });

  // The order l, k, f is the order in which the stacked letters with a cap are laid out.
  it('adds the antenna caps to the seal only when asked', () => {
    expect(sealSvg()).not.toContain('antenna');
    expect(sealSvg({ caps: true }).match(/class="antenna antenna-(\w+)"/g)).toEqual([
      'class="antenna antenna-l"',
      'class="antenna antenna-k"',
      'class="antenna antenna-f"',
    ]);
  });
});
