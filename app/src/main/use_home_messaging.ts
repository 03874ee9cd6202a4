import type { OuterRootContext } from '../navigation/outer_root.tsx';
import type { CityCode } from '../widgets/carrousel/get_city_from_prefs.ts';

// Placeholder until push alerts land: the home screen's push part (provider, listener, topic moves).
export function useHomeMessaging(_context: OuterRootContext, _cityCode: CityCode): void {}
