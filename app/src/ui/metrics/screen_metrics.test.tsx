import { act, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ScreenMetrics, ScreenMetricsContext, usePhoneColumn } from './screen_metrics.ts';

/** A window of the given size whose size the test changes. */
function display(innerWidth: number, innerHeight: number) {
  const target = Object.assign(new EventTarget(), { innerWidth, innerHeight });
  const resize = (width: number, height: number) => {
    Object.assign(target, { innerWidth: width, innerHeight: height });
    target.dispatchEvent(new Event('resize'));
  };
  return { window: target as unknown as Window, resize };
}

function Column({ name }: { name: string }) {
  const { width, height, left } = usePhoneColumn();
  return <p aria-label={name}>{`${width} ${height} ${left}`}</p>;
}

// Rendered once: only its own reading of the column can bring a new one into it.
const Memoised = memo(function Memoised() {
  return <Column name="aparte" />;
});

describe('ScreenMetrics', () => {
  it('reads the window at once and again after each resize that moves the column', () => {
    const { window, resize } = display(400, 800);
    const metrics = new ScreenMetrics(window);
    const first = metrics.getColumn();
    expect(first).toMatchObject({ width: 400, height: 800, left: 0 });
    const listener = vi.fn();
    metrics.subscribe(listener);

    resize(400, 800);
    expect(listener).not.toHaveBeenCalled();
    expect(metrics.getColumn()).toBe(first);

    resize(400, 700);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(metrics.getColumn()).toMatchObject({ width: 400, height: 700 });
    metrics.close();
  });

  it('follows the window no more once closed', () => {
    const { window, resize } = display(400, 800);
    const metrics = new ScreenMetrics(window);
    const listener = vi.fn();
    metrics.subscribe(listener);
    metrics.close();

    resize(200, 800);

    expect(listener).not.toHaveBeenCalled();
    expect(metrics.getColumn().width).toBe(400);
  });

  it('brings the new column to every reader, one under a memoised parent too; a wide window centres it', () => {
    const { window, resize } = display(400, 800);
    const metrics = new ScreenMetrics(window);
    render(
      <ScreenMetricsContext.Provider value={metrics}>
        <Column name="página" />
        <Memoised />
      </ScreenMetricsContext.Provider>,
    );
    const shown = () => ['página', 'aparte'].map((name) => screen.getByLabelText(name).textContent);
    expect(shown()).toEqual(['400 800 0', '400 800 0']);

    act(() => resize(1280, 800));
    expect(shown()).toEqual(['500 800 390', '500 800 390']);

    act(() => resize(1400, 800));
    expect(shown()).toEqual(['500 800 450', '500 800 450']);
    metrics.close();
  });
});
