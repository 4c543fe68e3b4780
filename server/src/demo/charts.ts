import { NAKSHATRAS, rashiHoldsNakshatra, readRashi } from '../guna.js';

/**
 * A demo member's moon chart from two random picks: the rashi as picked, and the nakshatra as
 * picked when that rashi holds it, else one the rashi does hold (chosen by the pick, so the
 * community stays varied). Both picks are still made, so the rest of the seed is unchanged.
 */
export function demoChart(rashi: string, picked: string): { rashi: string; nakshatra: string } {
  const rashiNumber = readRashi(rashi);
  if (rashiNumber === undefined) return { rashi, nakshatra: picked };
  const held = NAKSHATRAS.filter((_name, n) => rashiHoldsNakshatra(rashiNumber, n));
  if (held.some((name) => name === picked)) return { rashi, nakshatra: picked };
  const index = [...picked].reduce((sum, c) => sum + c.charCodeAt(0), 0) % held.length;
  return { rashi, nakshatra: held[index] };
}
