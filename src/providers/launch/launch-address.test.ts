import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { LaunchAddress, splitActionParameter } from './launch-address';

describe('splitActionParameter', () => {
  it.each([
    { search: '', action: null, rest: '' },
    { search: '?action=leave-all-queues', action: 'leave-all-queues', rest: '' },
    { search: '?action=join-all-queues&dev=x', action: 'join-all-queues', rest: '?dev=x' },
    { search: '?dev=x&action=personal-forwards', action: 'personal-forwards', rest: '?dev=x' },
    { search: '?action=delete-everything', action: null, rest: '' },
    { search: '?action=', action: null, rest: '' },
    { search: '?action=JOIN-ALL-QUEUES', action: null, rest: '' },
    { search: '?dev=numbers-list', action: null, rest: '?dev=numbers-list' },
  ])('$search names $action and leaves "$rest"', ({ search, action, rest }) => {
    expect(splitActionParameter(search)).toEqual({ action, search: rest });
  });
});

describe('LaunchAddress', () => {
  afterEach(() => history.replaceState(null, '', '/'));

  it('takes the parameter off the address, keeping the rest and the entry', () => {
    history.replaceState({ kept: true }, '', '/app/?action=personal-forwards&x=1#/settings');
    expect(TestBed.inject(LaunchAddress).take()).toBe('personal-forwards');
    expect(location.pathname + location.search + location.hash).toBe('/app/?x=1#/settings');
    expect(history.state).toEqual({ kept: true });
  });

  it('takes an unknown action off the address too, and names none', () => {
    history.replaceState(null, '', '/?action=format-disk');
    expect(TestBed.inject(LaunchAddress).take()).toBeNull();
    expect(location.search).toBe('');
  });
});
