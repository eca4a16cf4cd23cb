// The large company's size for the benches: `--queues N --switches N` (the demo's unless given).
import { parseArgs } from 'node:util';
import { CONTACT_CENTRE_SIZE, type ContactCentreSize } from '../../pbx-simulator/src/demo-contact-centre';

export function contactCentreSizeFromArgs(): ContactCentreSize {
  const { values } = parseArgs({ options: { queues: { type: 'string' }, switches: { type: 'string' } } });
  const count = (text: string | undefined, fallback: number): number => {
    const value = Number(text ?? fallback);
    if (!Number.isInteger(value) || value < 1) throw new Error(`Not a size: ${text}`);
    return value;
  };
  return {
    queues: count(values.queues, CONTACT_CENTRE_SIZE.queues),
    switches: count(values.switches, CONTACT_CENTRE_SIZE.switches),
  };
}
