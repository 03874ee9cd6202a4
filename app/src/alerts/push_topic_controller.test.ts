import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePushMessaging } from '../test/fake_push_messaging.ts';
import { PushTopicController } from './push_topic_controller.ts';

const SUSCRITO = '_____________________SUSCRITO A: ';
const DESUSCRITO = '______________DESUSCRITO A: ';

function setUp() {
  const fake = fakePushMessaging();
  const lines: string[] = [];
  const topics = new PushTopicController(fake.messaging, { log: (line) => lines.push(line) });
  /** Answers the one request waiting, which must be `expected`. */
  const answer = async (expected: string, how: 'confirm' | 'fail' = 'confirm') => {
    const waiting = fake.requests.filter((_, index) => !answered.has(index));
    expect(waiting.map((r) => `${r.kind} ${r.topic}`)).toEqual([expected]);
    answered.add(fake.requests.indexOf(waiting[0]!));
    await waiting[0]![how](how === 'fail' ? new Error('SERVICE_NOT_AVAILABLE') : undefined);
  };
  const answered = new Set<number>();
  return { fake, lines, topics, answer };
}

async function onMadrid() {
  const setup = setUp();
  setup.topics.want('MADRID');
  await setup.answer('subscribe MADRID');
  return setup;
}

afterEach(() => vi.useRealTimers());

describe('the push topic', () => {
  it('joins the first wanted topic, and asks nothing more while it stays wanted', async () => {
    const { fake, lines, topics, answer } = setUp();
    topics.want('MADRID');
    topics.want('MADRID');
    expect(fake.subscribed()).toEqual([]);
    await answer('subscribe MADRID');
    topics.want('MADRID');
    expect(fake.asked()).toEqual(['subscribe MADRID']);
    expect(fake.subscribed()).toEqual(['MADRID']);
    expect(lines).toEqual([SUSCRITO + 'MADRID']);
  });

  it('leaves the old topic before it joins the new one', async () => {
    const { fake, lines, topics, answer } = await onMadrid();
    topics.want('BARCELONA');
    // Nothing is asked of the new topic while the old one may still be held.
    await answer('unsubscribe MADRID');
    await answer('subscribe BARCELONA');
    expect(fake.subscribed()).toEqual(['BARCELONA']);
    expect(lines).toEqual([SUSCRITO + 'MADRID', DESUSCRITO + 'MADRID', SUSCRITO + 'BARCELONA']);
  });

  it.each([
    ['another city', ['DEFAULT'], ['unsubscribe MADRID', 'subscribe DEFAULT']],
    ['the first city again', ['MADRID'], ['unsubscribe MADRID', 'subscribe MADRID']],
    ['two more cities', ['DEFAULT', 'BARCELONA'], ['unsubscribe MADRID', 'subscribe BARCELONA']],
  ])(
    'wanting %s while leaving the old topic goes on to the last wanted',
    async (_case, wishes, steps) => {
      const { fake, topics, answer } = await onMadrid();
      topics.want('BARCELONA');
      for (const wish of wishes) topics.want(wish);
      for (const step of steps) await answer(step);
      expect(fake.subscribed()).toEqual([steps.at(-1)!.split(' ')[1]]);
      expect(fake.asked()).toEqual(['subscribe MADRID', ...steps]);
    },
  );

  it('leaves a topic joined after it stopped being wanted', async () => {
    const { fake, topics, answer } = setUp();
    topics.want('MADRID');
    topics.want('BARCELONA');
    await answer('subscribe MADRID');
    await answer('unsubscribe MADRID');
    await answer('subscribe BARCELONA');
    expect(fake.subscribed()).toEqual(['BARCELONA']);
  });
});

describe('a failed move', () => {
  it('is tried again after 1 s, 2 s, 4 s … and ends on the wanted topic', async () => {
    vi.useFakeTimers();
    const { fake, lines, topics, answer } = setUp();
    topics.want('MADRID');
    for (const [attempt, wait] of [1000, 2000, 4000].entries()) {
      await answer('subscribe MADRID', 'fail');
      vi.advanceTimersByTime(wait - 1);
      expect(fake.requests).toHaveLength(attempt + 1);
      vi.advanceTimersByTime(1);
    }
    await answer('subscribe MADRID');
    expect(fake.subscribed()).toEqual(['MADRID']);
    expect(lines.filter((line) => line.startsWith(SUSCRITO))).toEqual([SUSCRITO + 'MADRID']);
    expect(lines[0]).toBe('No se pudo suscribir a MADRID: Error: SERVICE_NOT_AVAILABLE');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('waits at most a minute between attempts', async () => {
    vi.useFakeTimers();
    const { fake, topics, answer } = setUp();
    topics.want('MADRID');
    for (let attempt = 1; attempt <= 8; attempt++) {
      await answer('subscribe MADRID', 'fail');
      vi.advanceTimersByTime(60_000);
    }
    expect(fake.requests).toHaveLength(9);
  });

  it('leaves the old topic before joining another, so none is left held', async () => {
    vi.useFakeTimers();
    const { fake, topics, answer } = await onMadrid();
    topics.want('BARCELONA');
    await answer('unsubscribe MADRID', 'fail');
    vi.advanceTimersByTime(1000);
    await answer('unsubscribe MADRID');
    await answer('subscribe BARCELONA');
    expect(fake.subscribed()).toEqual(['BARCELONA']);
  });

  it('gives way at once to a new wanted topic', async () => {
    vi.useFakeTimers();
    const { fake, topics, answer } = setUp();
    topics.want('MADRID');
    await answer('subscribe MADRID', 'fail');
    topics.want('BARCELONA');
    await answer('subscribe BARCELONA');
    // The retry of the old move was dropped with it.
    vi.advanceTimersByTime(120_000);
    expect(fake.asked()).toEqual(['subscribe MADRID', 'subscribe BARCELONA']);
    expect(fake.subscribed()).toEqual(['BARCELONA']);
  });

  it('is not tried again once stopped, nor is a step that ends after', async () => {
    vi.useFakeTimers();
    const { fake, topics, answer } = await onMadrid();
    topics.want('BARCELONA');
    await answer('unsubscribe MADRID', 'fail');
    expect(vi.getTimerCount()).toBe(1);
    topics.stop();
    expect(vi.getTimerCount()).toBe(0);

    const other = setUp();
    other.topics.want('MADRID');
    other.topics.stop();
    await other.answer('subscribe MADRID', 'fail');
    other.topics.want('BARCELONA');
    expect(vi.getTimerCount()).toBe(0);
    expect(fake.requests).toHaveLength(2);
    expect(other.fake.requests).toHaveLength(1);
  });
});
