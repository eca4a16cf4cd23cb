import { describe, expect, it } from 'vitest';
import { contactCentreMemberships, contactCentreQueues, contactCentreSwitches } from './demo-contact-centre';
import { createDemoState } from './demo-data';

describe('the large contact centre', () => {
  it('has 300 queues and 150 switches unless told otherwise, 30 of the queues joined', () => {
    const state = createDemoState();
    const companyOf = (record: { companyId: string }) => record.companyId === 'c-tidewater';
    expect(state.queues.filter(companyOf)).toHaveLength(300);
    expect(state.dpSwitches.filter(companyOf)).toHaveLength(150);
    expect(state.memberships.filter((membership) => membership.identityId === 'i-yara')).toHaveLength(30);
    expect(contactCentreQueues()[0]).toMatchObject({ id: '1000', name: 'Amsterdam billing' });
    expect(contactCentreSwitches()[149]).toMatchObject({ resourceId: '5149', name: 'Zürich weekend' });
  });

  it('takes another size, its names told apart by a number once the markets repeat', () => {
    const state = createDemoState({ queues: 3000, switches: 1500 });
    const queues = state.queues.filter((queue) => queue.companyId === 'c-tidewater');
    const switches = state.dpSwitches.filter((dpSwitch) => dpSwitch.companyId === 'c-tidewater');
    expect(queues).toHaveLength(3000);
    expect(switches).toHaveLength(1500);
    expect(new Set(queues.map((queue) => queue.name)).size).toBe(3000);
    expect(new Set(switches.map((dpSwitch) => dpSwitch.name)).size).toBe(1500);
    expect(queues[300].name).toBe('Amsterdam 2 billing');
    expect(contactCentreMemberships('i-yara', 3000)).toHaveLength(300);
  });
});
