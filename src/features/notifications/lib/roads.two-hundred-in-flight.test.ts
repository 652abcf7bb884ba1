/*
 * With 200 messages at once, both tallies must still be zero; 900000 ms allows fifteen minutes.
 */
import { countInterleavings } from './roads-interleaving';

it('1,000 interleavings of 200 messages in flight: none notified twice, none lost once the next poll has run', async () => {
  const { duplicates, lost } = await countInterleavings(200, 1000);
  expect({ duplicates, lost }).toEqual({ duplicates: 0, lost: 0 });
}, 900000);
