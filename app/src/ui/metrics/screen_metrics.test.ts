import { describe, expect, it, vi } from 'vitest';
import { ScreenMetrics } from './screen_metrics.ts';
import { SizeConfig } from './size_config.ts';

const display = (innerWidth: number, innerHeight: number) =>
  Object.assign(new EventTarget(), { innerWidth, innerHeight }) as unknown as Window;

describe('ScreenMetrics', () => {
  it('sets SizeConfig at once and again on each resize, telling its subscribers', () => {
    const target = display(400, 800);
    const metrics = new ScreenMetrics(target);
    expect(SizeConfig.blockSizeVertical).toBe(8);
    const first = metrics.getSnapshot();
    const listener = vi.fn();
    metrics.subscribe(listener);

    Object.assign(target, { innerHeight: 600 });
    target.dispatchEvent(new Event('resize'));

    expect(listener).toHaveBeenCalledTimes(1);
    expect(SizeConfig.blockSizeVertical).toBe(6);
    expect(metrics.getSnapshot()).not.toBe(first);
    expect(metrics.getSnapshot().size).toEqual({ width: 400, height: 600 });
    metrics.close();
  });

  it('follows the display no more once closed', () => {
    const target = display(400, 800);
    const metrics = new ScreenMetrics(target);
    const listener = vi.fn();
    metrics.subscribe(listener);
    metrics.close();

    Object.assign(target, { innerWidth: 200 });
    target.dispatchEvent(new Event('resize'));

    expect(listener).not.toHaveBeenCalled();
    expect(SizeConfig.blockSizeHorizontal).toBe(4);
  });
});
