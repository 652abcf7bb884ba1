/*
 * Runs 1,000 orderings with a single message and lets neither tally rise above zero.
 */
import { countInterleavings } from './roads-interleaving';

it('1,000 interleavings of 1 message in flight: none notified twice, none lost once the next poll has run', async () => {
  const { duplicates, lost } = await countInterleavings(1, 1000);
  expect({ duplicates, lost }).toEqual({ duplicates: 0, lost: 0 });
}, 900000);
