import { act, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  ScreenMetrics,
  ScreenMetricsContext,
  usePhoneColumn,
  useSizeConfig,
} from './screen_metrics.ts';

/** A window of the given size whose size the test changes. */
function display(innerWidth: number, innerHeight: number) {
  const target = Object.assign(new EventTarget(), { innerWidth, innerHeight });
  const resize = (width: number, height: number) => {
    Object.assign(target, { innerWidth: width, innerHeight: height });
    target.dispatchEvent(new Event('resize'));
  };
  return { window: target as unknown as Window, resize };
}

function Reader({ name }: { name: string }) {
  const { blockSizeHorizontal, safeBlockHorizontal, blockSizeVertical } = useSizeConfig();
  return (
    <p aria-label={name}>{`${blockSizeHorizontal} ${safeBlockHorizontal} ${blockSizeVertical}`}</p>
  );
}

// Rendered once: only its own reading of the metrics can bring a new size into it.
const Memoised = memo(function Memoised() {
  return <Reader name="aparte" />;
});

function Column() {
  const { width, left } = usePhoneColumn();
  return <p aria-label="columna">{`${width} ${left}`}</p>;
}

describe('ScreenMetrics', () => {
  it('reads the window at once and again after each resize that changes its size', () => {
    const { window, resize } = display(400, 800);
    const metrics = new ScreenMetrics(window);
    const first = metrics.getSnapshot();
    expect(first.blockSizeHorizontal).toBe(4);
    expect(first.blockSizeVertical).toBe(8);
    const listener = vi.fn();
    metrics.subscribe(listener);

    resize(400, 800);
    expect(listener).not.toHaveBeenCalled();
    expect(metrics.getSnapshot()).toBe(first);

    resize(400, 700);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(metrics.getSnapshot().blockSizeVertical).toBe(7);
    expect(metrics.getSnapshot().blockSizeHorizontal).toBe(4);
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
    expect(metrics.getSnapshot().blockSizeHorizontal).toBe(4);
  });

  it('brings a new size to every reader, one under a memoised parent too', () => {
    const { window, resize } = display(400, 800);
    const metrics = new ScreenMetrics(window);
    render(
      <ScreenMetricsContext.Provider value={metrics}>
        <Reader name="página" />
        <Memoised />
      </ScreenMetricsContext.Provider>,
    );
    const shown = () => ['página', 'aparte'].map((name) => screen.getByLabelText(name).textContent);
    expect(shown()).toEqual(['4 4 8', '4 4 8']);

    act(() => resize(500, 1000));

    expect(shown()).toEqual(['5 5 10', '5 5 10']);
    metrics.close();
  });

  it('on a wide window measures the centred column; a wider window only moves it', () => {
    const { window, resize } = display(1280, 800);
    const metrics = new ScreenMetrics(window);
    render(
      <ScreenMetricsContext.Provider value={metrics}>
        <Reader name="página" />
        <Column />
      </ScreenMetricsContext.Provider>,
    );
    const shown = () =>
      ['página', 'columna'].map((name) => screen.getByLabelText(name).textContent);
    expect(shown()).toEqual(['5 5 8', '500 390']);
    const sizes = metrics.getSnapshot();

    act(() => resize(1400, 800));
    expect(shown()).toEqual(['5 5 8', '500 450']);
    // The pages keep the same metrics, so nothing that sizes itself by them is drawn again.
    expect(metrics.getSnapshot()).toBe(sizes);

    act(() => resize(800, 1280));
    expect(shown()).toEqual(['8 8 12.8', '800 0']);
    metrics.close();
  });
});
