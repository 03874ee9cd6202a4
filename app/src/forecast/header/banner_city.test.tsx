import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { bannerCity } from './banner_city.tsx';

const temperaturas = ['2º', '9º', '15 ºC', '8º', 'e5', 'e6', 'e7', 'e8'];

describe('bannerCity', () => {
  it.each([
    [false, '         MADRID 15 ºC / 2º'],
    [true, '         MADRID'],
  ])('with the week flag %s reads %j', (weekFlag, text) => {
    const { container } = render(bannerCity('MADRID', 'verde', temperaturas, weekFlag));
    expect(container.textContent).toBe(text);
  });

  it('shows a dash for a temperature the document lacks, and the text "null" nowhere', () => {
    const lacking = ['null', '9º', 'null', '8º', 'e5', 'e6', 'e7', 'e8'];
    const { container } = render(bannerCity('MADRID', 'rojo', lacking, false));
    expect(container.textContent).toBe('         MADRID – / –');
  });

  it('lies on the level colour at opacity 0.75', () => {
    const { container } = render(bannerCity('DEFAULT', 'NIL', temperaturas, true));
    expect(getComputedStyle(container.firstElementChild!).backgroundColor).toBe(
      'rgba(33, 150, 243, 0.75)',
    );
  });
});
