export { EsimSheet } from '../later';
export type { EsimSheetProps } from './EsimSheet';
export { BUY_TIMEOUT_MS, buy, CONSENT, countries, ESIM_TEXTS, order, type Outcome, READ_TIMEOUT_MS, search } from './client';
export {
  coverageWords,
  countryName,
  dateWords,
  day,
  forgetToken,
  installLink,
  keepToken,
  matchesOf,
  ORDERS_KEY,
  price,
  savedTokens,
  tokenOf,
  VERDICT,
} from './local';
export type { Country, EsimOrder, EsimPlan, Verdict } from './wire';
