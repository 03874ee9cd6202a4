import type { CloudSettings } from '../settings.ts';
import type { Surface } from '../surface.ts';

// Placeholder: filled in by its own change.
export function documentsSurface(_settings: CloudSettings): Surface {
  return {};
}
