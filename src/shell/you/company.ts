// The maker's identity and the sizes of its signature: plain data, drawn by DnlSignature.

export type PlacedWord = { word: string; em: number };

export type Company = {
  name: string;
  number: string;
  url: string;
  address: readonly [string, string, string, string];
  wordmark: readonly [string, string];
  line1: readonly PlacedWord[];
  line2: readonly PlacedWord[];
};

// Settings of the build: the maker replaces these with its registered details.
export const company: Company = {
  name: 'Dunmere Networks Ltd',
  number: '00000000',
  url: 'https://dunmere.example/',
  address: ['Dunmere Networks Ltd', '4 Quay Street', 'Dunmere DM1 1AA', 'United Kingdom'],
  wordmark: ['Dun mere', 'Net works'],
  // The second words of both lines start in one column.
  line1: [
    { word: 'Dun', em: 0 },
    { word: 'mere', em: 2.24 },
  ],
  line2: [
    { word: 'Net', em: 0.01837 },
    { word: 'works', em: 2.24 },
  ],
};

export const signature = {
  document: {
    addressSize: 9,
    addressLine: 13,
    rule: 1.5,
    ruleGap: 14,
    logo: 60,
    wordmarkSize: 22,
    wordmarkLine: 25,
    gap: 12,
  },
  wordmarkWeight: '700',
} as const;
