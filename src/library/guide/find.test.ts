// The Library's search alone, with no assistant on the phone: sentences and urgent questions find the
// procedure they need first, and keywords still find what the guidebook search finds.
import { CALM, PROCEDURES, URGENT } from '../assist/asked/table';
import { find } from './find';
import { search } from './search';
import { PACKS } from './shelf';
import { readerReady } from '../assist/likely';

// Urgent questions are read by the rules and by what people asked before: the reader comes first.
beforeAll(() => readerReady());

const first = (q: string) => find(PACKS, q).hits[0]?.topic.id;

describe('the Library search', () => {
  it.each<[string, string]>([
    ['my baby is choking', 'choking-baby'],
    ['someone is bleeding a lot from the leg', 'severe-bleeding'],
    ['we have a generator running indoors and feel dizzy', 'carbon-monoxide'],
    ['how do we get out of a car sinking in the river', 'car-in-flood-water'],
    ['what to do when the ground shakes', 'earthquake-shaking'],
    ['how do i purifiy water in the wild', 'boiling-water'],
  ])('finds a topic for the sentence %j, %s first', (query, id) => {
    expect(first(query)).toBe(id);
  });

  it('gives every urgent question its procedure first and says how to call for help', () => {
    const wrong = URGENT.filter(([q, id]) => {
      const got = find(PACKS, q);
      return !got.danger || got.hits[0]?.topic.id !== id;
    });
    expect(wrong).toEqual([]);
  });

  it('leads no calm question with a dangerous procedure, nor with the call for help', () => {
    const wrong = CALM.filter((q) => {
      const got = find(PACKS, q);
      return got.danger || PROCEDURES.has(got.hits[0]?.topic.id ?? '');
    });
    expect(wrong).toEqual([]);
  });

  it.each(['compass bearing', 'signal mirror', 'boil water', 'mayday'])('keeps what the keyword search finds for %j', (query) => {
    expect(find(PACKS, query).hits.map((h) => h.topic.id)).toEqual(search(PACKS, query).map((h) => h.topic.id));
  });

  it.each(['', '  ', '?!'])('finds nothing for %j', (query) => {
    expect(find(PACKS, query)).toEqual({ hits: [], danger: false });
  });
});
