import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// As for vi.waitFor: findBy and waitFor end when their condition holds; only the limit grows.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
  localStorage.clear();
});
