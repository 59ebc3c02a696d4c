import { describe, expect, it } from 'vitest';
import { Command } from './command';
import { deferred } from '@/testing/deferred';

describe('Command', () => {
  it('runs one action at a time and reports its running state', async () => {
    const gate = deferred<string>();
    const calls: number[] = [];
    const command = new Command(async (n: number) => {
      calls.push(n);
      return gate.promise;
    });
    const seen: boolean[] = [];
    command.addListener(() => seen.push(command.running));

    const first = command.execute(1);
    const second = command.execute(2);
    expect(command.running).toBe(true);
    expect(await second).toBeUndefined();
    gate.resolve('done');
    expect(await first).toBe('done');
    expect(calls).toEqual([1]);
    expect(command.running).toBe(false);
    expect(seen).toEqual([true, false]);

    // Free again once the run is over.
    const third = command.execute(3);
    expect(calls).toEqual([1, 3]);
    await third;
  });

  it('is free again after a failure, which reaches the caller', async () => {
    const command = new Command(async () => {
      throw new Error('refused');
    });
    await expect(command.execute()).rejects.toThrow('refused');
    expect(command.running).toBe(false);
  });

  it('is free again after an action that throws before its first wait', async () => {
    const command = new Command((): Promise<void> => {
      throw new Error('at once');
    });
    await expect(command.execute()).rejects.toThrow('at once');
    expect(command.running).toBe(false);
    expect(command.current).toBeNull();
  });
});
