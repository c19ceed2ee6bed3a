import { createSerialQueue } from './serialQueue';

describe('createSerialQueue', () => {
  it('runs tasks one after another in the order handed in, even when earlier ones are slower', async () => {
    const queue = createSerialQueue();
    const order: string[] = [];
    const slow = queue.run(async () => {
      await new Promise((r) => setTimeout(r, 20));
      order.push('slow');
      return 1;
    });
    const fast = queue.run(async () => {
      order.push('fast');
      return 2;
    });
    await expect(Promise.all([slow, fast])).resolves.toEqual([1, 2]);
    expect(order).toEqual(['slow', 'fast']);
  });

  it('rejects a failed task for its caller only and keeps going', async () => {
    const queue = createSerialQueue();
    const failed = queue.run(async () => {
      throw new Error('boom');
    });
    const after = queue.run(async () => 'ok');
    await expect(failed).rejects.toThrow('boom');
    await expect(after).resolves.toBe('ok');
    await expect(queue.idle()).resolves.toBeUndefined();
  });
});
